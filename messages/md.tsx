// The markdown renderer of the app: the platform renderer with replaceable
// rules for fences, indented code and tables, the app's style sheet, and one
// memoised block of markdown.
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer, useMarkdown, type MarkedStyles } from 'react-native-marked';

import { F, makeStyles, useC } from '@/core/theme';

import { openLink } from './openLink';

export type MdStyles = MarkedStyles & { th?: ViewStyle; td?: ViewStyle };

/** Rules that replace how the renderer draws these elements; `content` keeps its final line feed. */
export type MdRules = {
  fence?: (info: string, content: string, key: string) => ReactNode;
  code?: (content: string, key: string) => ReactNode;
  table?: (rows: ReactNode, key: string, styles: MdStyles) => ReactNode;
  th?: (children: ReactNode, key: string, styles: MdStyles) => ReactNode;
  td?: (children: ReactNode, key: string, styles: MdStyles) => ReactNode;
};

/**
 * The platform renderer draws every element with a key from a counter it
 * never resets, so no key ever repeats: each parse remounts every element and
 * the counter's memory grows without end. Here keys restart with every parse
 * (one renderer per parse), so a block drawn again keeps its elements.
 */
class RuleRenderer extends Renderer {
  private n = 0;

  constructor(
    private readonly rules: MdRules,
    private readonly sheet: MdStyles,
  ) {
    super({ selectable: true });
  }

  override getKey(): string {
    return 'k' + this.n++;
  }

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
      <Text
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        onPress={() => openLink(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyleProp,
    title?: string,
  ): ReactNode {
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => openLink(href)}>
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
    return (
      <View key={this.getKey()} style={listStyle}>
        {super.list(ordered, li, undefined, textStyle, startIndex)}
      </View>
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
    const cell = (rule: MdRules['th'], nodes: ReactNode[], fallback?: ViewStyle) => {
      const key = this.getKey();
      const inner = <Text key="t">{nodes}</Text>;
      return rule ? (
        rule(inner, key, s)
      ) : (
        <View key={key} style={fallback}>
          {inner}
        </View>
      );
    };
    const lines = [header, ...rows].map((cells, i) => (
      <View key={this.getKey()} style={[rowStyle, { flexDirection: 'row' }]}>
        {cells.map((nodes) =>
          cell(i === 0 ? th : td, nodes, i === 0 ? (s.th ?? cellStyle) : (s.td ?? cellStyle)),
        )}
      </View>
    ));
    const key = this.getKey();
    return table ? (
      table(lines, key, s)
    ) : (
      <View key={key} style={tableStyle}>
        {lines}
      </View>
    );
  }
}

type ImageStyleProp = Parameters<Renderer['image']>[2];

export type MdBlockProps = { text: string; styles: MdStyles; rules: MdRules };

/** One block of markdown, drawn again only when its text, styles or rules change. */
export const MdBlock = memo(function MdBlock({ text, styles, rules }: MdBlockProps) {
  const dark = useC().dark;
  // A fresh renderer per parse is what restarts the keys.
  const renderer = useMemo(() => new RuleRenderer(rules, styles), [rules, styles, text]); // eslint-disable-line react-hooks/exhaustive-deps
  const nodes = useMarkdown(text, { renderer, styles, colorScheme: dark ? 'dark' : 'light' });
  return <View>{nodes}</View>;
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
