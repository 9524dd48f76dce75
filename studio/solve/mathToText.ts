// Formulas written in TeX inside markdown, turned into plain Unicode text: the
// markdown renderer has no rule for formulas, and copied or shortened text must
// read well too. Pure functions: no state, no failure, malformed input gives the
// best text the rules yield.

const entries = (pairs: [string, string][]): ReadonlyMap<string, string> => new Map(pairs);

const same = (names: string[]): [string, string][] => names.map((n) => [n, n]);

/** Command name (without its backslash) to the text it gives. */
export const TEX_SYMBOLS: ReadonlyMap<string, string> = entries([
  // Greek small letters
  ['alpha', 'α'],
  ['beta', 'β'],
  ['gamma', 'γ'],
  ['delta', 'δ'],
  ['epsilon', 'ε'],
  ['varepsilon', 'ε'],
  ['zeta', 'ζ'],
  ['eta', 'η'],
  ['theta', 'θ'],
  ['vartheta', 'θ'],
  ['iota', 'ι'],
  ['kappa', 'κ'],
  ['lambda', 'λ'],
  ['mu', 'μ'],
  ['nu', 'ν'],
  ['xi', 'ξ'],
  ['pi', 'π'],
  ['rho', 'ρ'],
  ['sigma', 'σ'],
  ['tau', 'τ'],
  ['upsilon', 'υ'],
  ['phi', 'φ'],
  ['varphi', 'φ'],
  ['chi', 'χ'],
  ['psi', 'ψ'],
  ['omega', 'ω'],
  // Greek capitals
  ['Gamma', 'Γ'],
  ['Delta', 'Δ'],
  ['Theta', 'Θ'],
  ['Lambda', 'Λ'],
  ['Xi', 'Ξ'],
  ['Pi', 'Π'],
  ['Sigma', 'Σ'],
  ['Phi', 'Φ'],
  ['Psi', 'Ψ'],
  ['Omega', 'Ω'],
  // operations and relations
  ['cdot', '\u00b7'],
  ['times', '×'],
  ['div', '÷'],
  ['pm', '±'],
  ['mp', '∓'],
  ['le', '≤'],
  ['leq', '≤'],
  ['ge', '≥'],
  ['geq', '≥'],
  ['ne', '≠'],
  ['neq', '≠'],
  ['approx', '≈'],
  ['equiv', '≡'],
  ['sim', '~'],
  ['infty', '∞'],
  // arrows
  ['to', '→'],
  ['rightarrow', '→'],
  ['Rightarrow', '⇒'],
  ['leftarrow', '←'],
  ['Leftarrow', '⇐'],
  ['leftrightarrow', '↔'],
  ['Leftrightarrow', '⇔'],
  ['implies', '⇒'],
  ['iff', '⇔'],
  // integrals, sums, derivatives: sums and products as the Greek capitals
  ['int', '∫'],
  ['iint', '∬'],
  ['oint', '∮'],
  ['sum', '\u03a3'],
  ['prod', '\u03a0'],
  ['partial', '∂'],
  ['nabla', '∇'],
  // logic and sets
  ['forall', '∀'],
  ['exists', '∃'],
  ['in', '∈'],
  ['notin', '∉'],
  ['subset', '⊂'],
  ['subseteq', '⊆'],
  ['cup', '∪'],
  ['cap', '∩'],
  ['emptyset', '∅'],
  ['varnothing', '∅'],
  // geometry
  ['angle', '∠'],
  ['perp', '⊥'],
  ['parallel', '∥'],
  ['circ', '\u00b0'],
  ['degree', '\u00b0'],
  // dots
  ['ldots', '\u2026'],
  ['cdots', '\u22ef'],
  ['dots', '\u2026'],
  // function names, with the school names of the tangents
  ...same(['lim', 'sin', 'cos', 'arcsin', 'arccos', 'ln', 'log', 'lg', 'exp', 'min', 'max', 'det']),
  ['tan', 'tg'],
  ['tg', 'tg'],
  ['cot', 'ctg'],
  ['ctg', 'ctg'],
  ['arctan', 'arctg'],
  ['arctg', 'arctg'],
  // spacing
  ['quad', '  '],
  ['qquad', '    '],
  [',', ' '],
  [';', ' '],
  [':', ' '],
  [' ', ' '],
  ['!', ''],
  // dropped
  ...(
    [
      'displaystyle',
      'textstyle',
      'left',
      'right',
      'big',
      'Big',
      'bigl',
      'bigr',
      'hline',
      'limits',
      'nolimits',
      'cancel',
    ] as const
  ).map((n): [string, string] => [n, '']),
  // escaped characters
  ...same(['{', '}', '%', '$', '#', '&', '_']),
  // bars and brackets
  ['backslash', '\\'],
  ['vert', '|'],
  ['mid', '|'],
  ['lvert', '|'],
  ['rvert', '|'],
  ['langle', '\u27e8'],
  ['rangle', '\u27e9'],
]);

export const SUP_MAP: ReadonlyMap<string, string> = entries([
  ['0', '⁰'],
  ['1', '¹'],
  ['2', '²'],
  ['3', '³'],
  ['4', '⁴'],
  ['5', '⁵'],
  ['6', '⁶'],
  ['7', '⁷'],
  ['8', '⁸'],
  ['9', '⁹'],
  ['+', '⁺'],
  ['-', '⁻'],
  ['=', '⁼'],
  ['(', '⁽'],
  [')', '⁾'],
  ['n', 'ⁿ'],
  ['i', 'ⁱ'],
  ['x', '\u02e3'],
  ['\u00b0', '\u00b0'],
]);

/** Subscripts exist for no letters, so indices like n+1 keep the underscore. */
export const SUB_MAP: ReadonlyMap<string, string> = entries([
  ...[...'0123456789'].map((d, i): [string, string] => [d, String.fromCharCode(0x2080 + i)]),
  ['+', '₊'],
  ['-', '₋'],
  ['=', '₌'],
  ['(', '₍'],
  [')', '₎'],
]);

export const BB_LETTERS: ReadonlyMap<string, string> = entries([
  ['R', 'ℝ'],
  ['N', 'ℕ'],
  ['Z', 'ℤ'],
  ['Q', 'ℚ'],
  ['C', 'ℂ'],
]);

const ACCENTS: ReadonlyMap<string, string> = entries([
  ['vec', '\u20d7'],
  ['overrightarrow', '\u20d7'],
  ['hat', '\u0302'],
  ['widehat', '\u0302'],
  ['overline', '\u0305'],
  ['bar', '\u0305'],
]);

const FRACTIONS = new Set(['frac', 'dfrac', 'tfrac']);
const RAW_TEXT = new Set(['text', 'mbox']);
const FONTS = new Set(['mathrm', 'textbf', 'mathbf', 'textit', 'mathit', 'operatorname']);

const SIMPLE = /^√?[\p{L}\p{N}.,·_]+$/u;

/** A term that needs no parentheses around it: x, 2a, √2, x², 3,5. */
function isSimple(text: string): boolean {
  return SIMPLE.test(text);
}

function wrap(text: string): string {
  const t = text.trim();
  return isSimple(t) ? t : '(' + t + ')';
}

/** Superscript or subscript characters where all exist, else the sign and the (wrapped) text. */
function script(text: string, map: ReadonlyMap<string, string>, sign: '^' | '_'): string {
  const t = text.trim();
  let out = '';
  for (const ch of t) {
    const m = map.get(ch);
    if (m === undefined) return sign + (isSimple(t) ? t : '(' + t + ')');
    out += m;
  }
  return out;
}

const isLineBreak = (ch: string): boolean => ch === '\n' || ch === '\r';
const isAsciiLetter = (ch: string): boolean => (ch >= 'a' && ch <= 'z') || (ch >= 'A' && ch <= 'Z');

/** The character (code point) at a position, as a string; empty at the end. */
function charAt(s: string, i: number): string {
  const cp = s.codePointAt(i);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** The command whose backslash stands at `at`: its name and the position after it; null when none follows. */
function command(s: string, at: number): { name: string; end: number } | null {
  let i = at + 1;
  while (i < s.length && isAsciiLetter(s[i])) i++;
  if (i > at + 1) return { name: s.slice(at + 1, i), end: i };
  const ch = charAt(s, at + 1);
  if (!ch || isLineBreak(ch)) return null;
  return { name: ch, end: at + 1 + ch.length };
}

/**
 * One argument at a position, raw, with the position after it: a brace group
 * (to its matching brace, escaped braces not counted; the rest of the fragment
 * when unclosed), a whole command with its backslash, or one character.
 */
export function group(s: string, at: number): { arg: string; end: number } {
  if (at >= s.length) return { arg: '', end: s.length };
  const ch = s[at];
  if (ch === '{') {
    let depth = 1;
    for (let i = at + 1; i < s.length; i++) {
      const c = s[i];
      if (c === '\\') i++;
      else if (c === '{') depth++;
      else if (c === '}' && --depth === 0) return { arg: s.slice(at + 1, i), end: i + 1 };
    }
    return { arg: s.slice(at + 1), end: s.length };
  }
  if (ch === '\\') {
    const cmd = command(s, at);
    const end = cmd ? cmd.end : at + 1;
    return { arg: s.slice(at, end), end };
  }
  const one = charAt(s, at);
  return { arg: one, end: at + one.length };
}

function skipSpaces(s: string, at: number): number {
  while (s[at] === ' ') at++;
  return at;
}

function cleanUp(out: string): string {
  return out
    .replace(/[ \t]{2,}/g, ' ')
    .replace(/([±∓√]) (?=[\p{L}\p{N}(])/gu, '$1')
    .replace(/\s+(?=[,.;)])/g, '')
    .replace(/\(\s+/g, '(')
    .trim();
}

/** One TeX fragment, without its delimiters, as plain text. */
export function latexToText(fragment: string | null | undefined): string {
  const s = fragment ?? '';
  let out = '';
  let i = 0;
  /** Reads the argument at `i`, first skipping spaces when asked. */
  const arg = (skip: boolean): string => {
    if (skip) i = skipSpaces(s, i);
    const g = group(s, i);
    i = g.end;
    return g.arg;
  };

  while (i < s.length) {
    const ch = s[i];
    if (ch === '\\') {
      const cmd = command(s, i);
      if (!cmd) {
        i++; // a backslash at the end or before a line break
        continue;
      }
      const { name } = cmd;
      i = cmd.end;
      if (FRACTIONS.has(name)) {
        const num = latexToText(arg(true));
        const den = latexToText(arg(true));
        out += wrap(num) + '/' + wrap(den);
      } else if (name === 'sqrt') {
        let degree = '';
        if (s[i] === '[') {
          const close = s.indexOf(']', i + 1);
          // An unclosed degree takes the rest, as an unclosed brace group does.
          degree = close < 0 ? s.slice(i + 1) : s.slice(i + 1, close);
          i = close < 0 ? s.length : close + 1;
        }
        const radicand = latexToText(arg(true));
        out += (degree ? script(degree, SUP_MAP, '^') : '') + '√' + wrap(radicand);
      } else if (RAW_TEXT.has(name)) {
        out += arg(true);
      } else if (FONTS.has(name)) {
        out += latexToText(arg(true));
      } else if (name === 'mathbb') {
        const a = arg(false);
        out += BB_LETTERS.get(a.trim()) ?? a;
      } else if (ACCENTS.has(name)) {
        out += latexToText(arg(false)) + ACCENTS.get(name);
      } else if (name === 'begin' || name === 'end') {
        arg(false);
      } else if (name === '\\') {
        out += '; ';
      } else {
        out += TEX_SYMBOLS.get(name) ?? name;
      }
    } else if (ch === '^' || ch === '_') {
      i++;
      const a = latexToText(arg(false));
      out += ch === '^' ? script(a, SUP_MAP, '^') : script(a, SUB_MAP, '_');
    } else if (ch === '{' || ch === '}') {
      i++;
    } else if (ch === '&' || ch === '~') {
      out += ' ';
      i++;
    } else {
      const one = charAt(s, i);
      out += one;
      i += one.length;
    }
  }
  return cleanUp(out);
}

const display = (content: string): string => '\n\n' + latexToText(content) + '\n\n';

/** A dollar formula only where it cannot be money: see the conditions on both dollars. */
const INLINE_DOLLAR = /(^|[^\\$A-Za-z0-9_])\$([^\s$\\]|[^\s$][^$\n]*[^\s$\\])\$(?![0-9$])/g;

function convertProse(text: string): string {
  return text
    .replace(/\$\$([\s\S]+?)\$\$/g, (_, c: string) => display(c))
    .replace(/\\\[([\s\S]+?)\\\]/g, (_, c: string) => display(c))
    .replace(/\\\(([\s\S]+?)\\\)/g, (_, c: string) => latexToText(c))
    .replace(INLINE_DOLLAR, (_, before: string, c: string) => before + latexToText(c));
}

// A fence runs to the next fence or to the end; an inline span stays on one line.
const CODE = /```[\s\S]*?(?:```|$)|`[^`\n]*`/g;

/** Markdown with every formula outside code turned into plain text. */
export function mathToText(text: string | null | undefined): string {
  const s = text ?? '';
  let out = '';
  let last = 0;
  CODE.lastIndex = 0;
  for (let m = CODE.exec(s); m; m = CODE.exec(s)) {
    out += convertProse(s.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  return out + convertProse(s.slice(last));
}
