// The markdown renderer of the app: the platform renderer with replaceable
// rules for fences, indented code and tables, the app's style sheet, and one
// memoised block of markdown.
import { cloneElement, isValidElement, memo, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import Decimal from '@jsamr/counter-style/presets/decimal';
import Disc from '@jsamr/counter-style/presets/disc';
import { useMarkedList, type MarkedListItemProps } from '@jsamr/react-native-li';
import { Renderer, type MarkedStyles } from 'react-native-marked';

import { F, makeStyles, useC } from '@/core/ui/theme';

import { keepEqual } from './keepEqual';
import { lexReusing, type RunTokens } from './lexer';
import { MdPic } from './MdPic';
import { MdText } from './MdText';
import { MdView } from './MdView';
import { openLink } from '../openLink';
import { PlainText } from './PlainText';
import { safeEnd } from './safeEnd';
import { Stack } from './Stack';

// The renderer's parser and sheet maker, which its hook keeps to itself. Its
// sources do not type-check against this React Native; its own declarations do.
/* eslint-disable @typescript-eslint/no-require-imports */
const Parser = require('react-native-marked/src/lib/Parser')
  .default as typeof import('react-native-marked/dist/typescript/lib/Parser').default;
const getStyles = require('react-native-marked/src/theme/styles')
  .default as typeof import('react-native-marked/dist/typescript/theme/styles').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export type MdStyles = MarkedStyles & { th?: ViewStyle; td?: ViewStyle };

/** Rules that replace how the renderer draws these elements; `content` keeps its final line feed. */
export type MdRules = {
  fence?: (info: string, content: string, key: string) => ReactNode;
  code?: (content: string, key: string) => ReactNode;
  table?: (rows: ReactNode, key: string, styles: MdStyles) => ReactNode;
  th?: (children: ReactNode, key: string, styles: MdStyles) => ReactNode;
  td?: (children: ReactNode, key: string, styles: MdStyles) => ReactNode;
  /** Opens a pressed link in place of the system hand-off. */
  link?: (href: string) => void;
};

// One handler per address, so that a link parsed again equals the one drawn.
const presses = new Map<string, () => void>();

const ownPresses = new WeakMap<(href: string) => void, Map<string, () => void>>();

function linkPress(href: string, open?: (href: string) => void): () => void {
  let map = presses;
  if (open) {
    map = ownPresses.get(open) ?? new Map();
    ownPresses.set(open, map);
  }
  let press = map.get(href);
  if (!press) {
    if (map.size >= 500) map.delete(map.keys().next().value as string);
    map.set(href, (press = open ? () => open(href) : () => openLink(href)));
  }
  return press;
}

function sameStyle(a: object | undefined, b: object | undefined): boolean {
  if (!a || !b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}

/** Children keyed by their place among their siblings. */
function byPlace<T extends string | ReactNode[]>(children: T): T {
  if (!Array.isArray(children)) return children;
  return children.map((c, i) => (isValidElement(c) ? cloneElement(c, { key: i }) : c)) as T;
}

/**
 * The platform renderer keys every element from a counter it never resets, so
 * no key ever repeats: each parse remounts every element, and the counter's
 * memory grows without end. A counter restarted per parse is not enough while
 * text streams in: it numbers children before their parent, so a paragraph's
 * key moves each time a word of it turns bold. Here every element is keyed by
 * its place among its siblings, so a block drawn again keeps its elements and
 * only the changed ones are touched.
 */
class RuleRenderer extends Renderer {
  private n = 0;

  constructor(
    private readonly rules: MdRules,
    private readonly sheet: MdStyles,
  ) {
    super({ selectable: true });
  }

  // Replaced by the parent's place key wherever an element has siblings.
  override getKey(): string {
    return 'k' + this.n++;
  }

  // A paragraph of text alone is one Text with the paragraph's spacing, not a
  // View around a Text: answers are mostly paragraphs, and every component
  // the browser build draws costs its own hooks and listeners.
  override paragraph(children: ReactNode[], styles?: ViewStyle): ReactNode {
    const only = children.length === 1 ? children[0] : null;
    if (isValidElement<{ style?: unknown }>(only) && only.type === MdText) {
      return cloneElement(only, { key: this.getKey(), style: [only.props.style, styles] });
    }
    return this.box(byPlace(children), styles);
  }

  override blockquote(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return this.box(byPlace(children), styles);
  }

  override hr(styles?: ViewStyle): ReactNode {
    return this.box(null, styles);
  }

  // The boxes the platform renderer would draw with the platform's View.
  private box(children: ReactNode[] | null, styles?: ViewStyle): ReactNode {
    return (
      <MdView key={this.getKey()} style={styles}>
        {children}
      </MdView>
    );
  }

  // The runs of text the platform renderer would draw with the platform's Text.
  private run(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <MdText key={this.getKey()} selectable style={styles}>
        {children}
      </MdText>
    );
  }

  override heading(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(byPlace(text), styles);
  }

  override listItem(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return this.box(byPlace(children), styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(byPlace(children), styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(byPlace(children), styles);
  }

  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(byPlace(children), styles);
  }

  override codespan(text: string, styles?: TextStyle): ReactNode {
    return this.run(text, styles);
  }

  override escape(text: string, styles?: TextStyle): ReactNode {
    return this.run(text, styles);
  }

  override br(): ReactNode {
    return this.run('\n', {});
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(text, styles);
  }

  // Plain runs of body text are bare strings inside the one Text that carries
  // the body style, rather than a Text each. Only here, inside that Text, can
  // a bare string stand.
  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    if (Array.isArray(text) && styles && Object.keys(styles).length === 0) {
      return (
        <MdText key={this.getKey()} selectable style={this.sheet.text}>
          {byPlace(text.map(this.plain))}
        </MdText>
      );
    }
    return this.run(byPlace(text), styles);
  }

  private plain = (c: ReactNode): ReactNode => {
    if (!isValidElement<{ style?: object; children?: unknown }>(c) || c.type !== MdText) return c;
    const { style, children } = c.props;
    return typeof children === 'string' && sameStyle(style, this.sheet.text) ? children : c;
  };

  override code(text: string, lang?: string, containerStyle?: ViewStyle, textStyle?: TextStyle): ReactNode {
    // The lexer gives fences their info string (maybe empty) and indented
    // blocks none; its text lacks the final line feed the rules expect.
    if (lang === undefined) {
      if (this.rules.code) return this.rules.code(text + '\n', this.getKey());
    } else if (this.rules.fence) {
      return this.rules.fence(lang, text + '\n', this.getKey());
    }
    return super.code(text, lang, containerStyle, textStyle);
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    return (
      <MdText
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        onPress={linkPress(href, this.rules.link)}
        style={styles}
      >
        {byPlace(children)}
      </MdText>
    );
  }

  // The renderer's own picture asks for its size again after every draw, and
  // again after every failure, without end.
  override image(uri: string, alt?: string, _style?: ImageStyleProp, title?: string): ReactNode {
    return <MdPic key={this.getKey()} uri={uri} alt={alt || title || undefined} />;
  }

  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyleProp,
    title?: string,
  ): ReactNode {
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={linkPress(href, this.rules.link)}>
        {this.image(imageUrl, alt, style, title)}
      </Pressable>
    );
  }

  override list(
    ordered: boolean,
    li: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    // The list style would land on every marker box; it belongs around the list.
    // Items are keyed by their place: the counter's keys move whenever an
    // item gains an element, which would draw the whole list anew.
    return (
      <MdView key={this.getKey()} style={listStyle}>
        <MdList ordered={ordered} li={byPlace(li)} textStyle={textStyle} startIndex={startIndex} />
      </MdView>
    );
  }

  override table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    tableStyle?: ViewStyle,
    rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ): ReactNode {
    const { table, th, td } = this.rules;
    if (!table && !th && !td) return super.table(header, rows, tableStyle, rowStyle, cellStyle);
    const s = this.sheet;
    const cell = (rule: MdRules['th'], nodes: ReactNode[], key: string, fallback?: ViewStyle) => {
      // Plain cell text stands bare in the cell's Text, which carries the body
      // style, rather than in a Text of its own: a table has many cells.
      const inner = (
        <MdText key="t" style={s.text}>
          {byPlace(nodes.map(this.plain))}
        </MdText>
      );
      return rule ? (
        rule(inner, key, s)
      ) : (
        <MdView key={key} style={fallback}>
          {inner}
        </MdView>
      );
    };
    const lines = [header, ...rows].map((cells, i) => (
      <MdView key={i} style={[rowStyle, ROW.row]}>
        {cells.map((nodes, j) =>
          cell(i === 0 ? th : td, nodes, String(j), i === 0 ? (s.th ?? cellStyle) : (s.td ?? cellStyle)),
        )}
      </MdView>
    ));
    const key = this.getKey();
    return table ? (
      table(lines, key, s)
    ) : (
      <MdView key={key} style={tableStyle}>
        {lines}
      </MdView>
    );
  }
}

type ImageStyleProp = Parameters<Renderer['image']>[2];

const ROW = StyleSheet.create({
  row: { flexDirection: 'row' },
  line: { flexWrap: 'nowrap', alignSelf: 'stretch', flexDirection: 'row' },
});

// The renderer's list, with items that are not drawn again while a later
// item is being written: each item is a row, a marker box and a marker, as
// the list library draws them (left to right), with the boxes and runs of
// text of markdown.
const Item = memo(function Item({
  counterRenderer,
  index,
  startIndex,
  markerTextStyle,
  markerBoxStyle,
  markerTextWidth,
  style,
  children,
}: MarkedListItemProps & { children?: ReactNode }) {
  return (
    <MdView style={[ROW.line, style]}>
      <MdView style={markerBoxStyle}>
        <MdText
          testID="marker-box"
          style={
            typeof markerTextWidth === 'number'
              ? [markerTextStyle, { width: markerTextWidth }]
              : markerTextStyle
          }
        >
          {counterRenderer.renderMarker(index + startIndex)}
        </MdText>
      </MdView>
      {children}
    </MdView>
  );
});

const MdList = memo(function MdList({
  ordered,
  li,
  textStyle,
  startIndex,
}: {
  ordered: boolean;
  li: ReactNode[];
  textStyle?: TextStyle;
  startIndex?: number;
}) {
  const listProps = useMarkedList({
    counterRenderer: ordered ? Decimal : Disc,
    startIndex,
    markerTextStyle: textStyle,
    length: li.length,
  });
  return li.map((node, index) => (
    <Item key={index} index={index} {...listProps}>
      {node}
    </Item>
  ));
});

export type MdBlockProps = { text: string; styles: MdStyles; rules: MdRules };

// The renderer's own sheet, made from the app's sheet once per palette and
// shared by every block: made per block, it compiled some forty styles each
// time a block appeared, and gave every block style objects of its own.
const parserSheets = new WeakMap<MdStyles, Record<'light' | 'dark', MarkedStyles | undefined>>();

function parserSheet(styles: MdStyles, dark: boolean): MarkedStyles {
  let pair = parserSheets.get(styles);
  if (!pair) parserSheets.set(styles, (pair = { light: undefined, dark: undefined }));
  const scheme = dark ? 'dark' : 'light';
  return (pair[scheme] ??= getStyles(styles, scheme));
}

// A kept element holds strings cut from the text it was parsed from, which
// keeps that whole text alive: a long text drawn again on every update would
// keep one copy of itself per update that left an element. Short texts, like
// the block being written, keep elements; long ones are drawn afresh.
const KEEP_MAX = 8000;

/**
 * One block of markdown, drawn again only when its text, styles or rules change. Text past what
 * the renderer can take (too deep, too big) is drawn after it as plain text.
 */
export const MdBlock = memo(function MdBlock({ text, styles, rules }: MdBlockProps) {
  const dark = useC().dark;
  // What was drawn last: the parts of a new parse that equal it are kept; and the tokens of its
  // text runs, which a new lexing takes where a run is unchanged.
  const drawn = useRef<ReactNode[]>([]);
  const runs = useRef<RunTokens>(new Map());
  const end = useMemo(() => safeEnd(text), [text]);
  const placed = useMemo(() => {
    const md = end < text.length ? text.slice(0, end) : text;
    // A fresh renderer per parse is what restarts the keys.
    const renderer = new RuleRenderer(rules, styles);
    const parser = new Parser({ styles: parserSheet(styles, dark), renderer });
    let nodes: ReactNode[] = [];
    if (md) {
      const lexed = lexReusing(md, runs.current);
      nodes = byPlace(parser.parse(lexed.tokens));
      runs.current = md.length > KEEP_MAX ? new Map() : lexed.runs;
    }
    if (md.length > KEEP_MAX) {
      drawn.current = [];
      return nodes;
    }
    return (drawn.current = keepEqual(drawn.current, nodes));
  }, [text, end, styles, rules, dark]);
  return (
    <Stack>
      {placed}
      {end < text.length ? <PlainText text={text.slice(end)} style={styles.text} /> : null}
    </Stack>
  );
});

const body = (ink: string): TextStyle => ({ color: ink, fontSize: 16.5, lineHeight: 26 });

/** The markdown style sheet of the palette in force. */
export const useMd: () => MdStyles = makeStyles((c) => ({
  text: body(c.ink),
  li: body(c.ink),
  strong: { ...body(c.ink), fontWeight: '700' },
  em: { ...body(c.ink), fontStyle: 'italic' },
  strikethrough: { ...body(c.ink), textDecorationLine: 'line-through' },
  paragraph: {},
  h1: {
    fontFamily: F.serif,
    fontWeight: '600',
    fontSize: 23,
    lineHeight: 29,
    marginTop: 12,
    marginBottom: 6,
    color: c.ink,
    borderBottomWidth: 0,
    paddingBottom: 0,
  },
  h2: {
    fontFamily: F.serif,
    fontWeight: '600',
    fontSize: 20,
    lineHeight: 26,
    marginTop: 12,
    marginBottom: 4,
    color: c.ink,
    borderBottomWidth: 0,
    paddingBottom: 0,
  },
  h3: { fontFamily: F.bold, fontSize: 17, marginTop: 8, color: c.ink },
  h4: { color: c.ink },
  h5: { color: c.ink },
  h6: { color: c.ink },
  codespan: {
    fontFamily: F.mono,
    fontSize: 14.5,
    color: c.ink,
    backgroundColor: c.bubble,
    borderRadius: 4,
    paddingHorizontal: 4,
    fontStyle: 'normal',
    fontWeight: '400',
  },
  code: { backgroundColor: c.codeBg, borderRadius: 10 },
  codeText: { fontFamily: F.mono, fontSize: 13, lineHeight: 19, color: c.codeInk },
  list: { marginTop: 4, marginBottom: 4 },
  link: { color: c.ink, textDecorationLine: 'underline', fontStyle: 'normal' },
  blockquote: {
    backgroundColor: c.bubble,
    borderLeftWidth: 3,
    borderLeftColor: c.ink,
    paddingLeft: 10,
    paddingRight: 10,
    opacity: 1,
  },
  hr: { borderBottomColor: c.line },
  image: {},
  table: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 8,
    marginTop: 6,
    marginBottom: 6,
    overflow: 'hidden',
  },
  tableRow: { borderColor: c.line },
  tableCell: { padding: 6 },
  th: { padding: 6, backgroundColor: c.bubble },
  td: { padding: 6, borderColor: c.line, borderTopWidth: 1 },
}));
