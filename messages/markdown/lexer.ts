// The markdown lexer, used so that a block drawn again on every update lexes only what changed:
// the text runs of its paragraphs, list items and table cells that are as they were last time
// keep the tokens they had, and only the run being written is lexed again.
import { Lexer, type Token } from 'marked';

const OPTIONS = { gfm: true } as const;

/** Whether a record has a key, without making a list of them. */
function hasKey(o: object): boolean {
  for (const k in o) if (k) return true;
  return false;
}

/** Tokens of text runs by their source, from one lexing of a block to the next. */
export type RunTokens = Map<string, Token[]>;

class ReusingLexer extends Lexer {
  constructor(
    private readonly before: RunTokens,
    readonly now: RunTokens,
  ) {
    super({ ...OPTIONS });
  }

  override inlineTokens(src: string, tokens: Token[] = []): Token[] {
    // A run's tokens depend on nothing but its source, except on reference definitions and on
    // an html tag left open by a run before it, and its tags may leave one open for the next.
    const { inLink, inRawBlock } = this.state;
    if (inLink || inRawBlock || src.includes('<') || hasKey(this.tokens.links)) {
      return super.inlineTokens(src, tokens);
    }
    const had = this.now.get(src) ?? this.before.get(src);
    if (had) {
      for (const t of had) tokens.push(t);
    } else {
      const from = tokens.length;
      super.inlineTokens(src, tokens);
      this.now.set(src, tokens.slice(from));
      return tokens;
    }
    this.now.set(src, had);
    return tokens;
  }
}

/**
 * Lexes `src`, taking the tokens of runs that `before` holds; gives the tokens and the runs of
 * this lexing, to be handed in next time. Tokens are shared between the two: none is changed.
 */
export function lexReusing(src: string, before: RunTokens): { tokens: Token[]; runs: RunTokens } {
  const runs: RunTokens = new Map();
  const tokens = new ReusingLexer(before, runs).lex(src);
  return { tokens, runs };
}

/** The top-level blocks of `src`, without lexing their text; `links`: it defines link references. */
export function blockTokens(src: string): { tokens: Token[]; links: boolean } {
  const lexer = new Lexer({ ...OPTIONS });
  const tokens = lexer.blockTokens(src, []);
  return { tokens, links: hasKey(lexer.tokens.links) };
}
