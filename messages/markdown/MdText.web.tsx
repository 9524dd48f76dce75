// The text element of drawn markdown in the browser. Markdown draws many runs of text and draws
// the one being written again on every update; the platform's Text runs its layout, responder,
// ref and locale hooks each time, which runs of text have no use for. This one draws the same
// element (a div, or a span inside other text) with the same styles, and no more.
import { createElement, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type GestureResponderEvent, type StyleProp, type TextStyle } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
const { unstable_createElement } = require('react-native-web') as {
  unstable_createElement: (type: string, props: object) => ReactElement;
};
const TextAncestor = require('react-native-web/dist/exports/Text/TextAncestorContext')
  .default as import('react').Context<boolean>;
/* eslint-enable @typescript-eslint/no-require-imports */

const base = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  // Not positioned, unlike the platform's Text: nothing in markdown text is placed against a run,
  // and a positioned element is a layer of its own, which the browser paints and stacks apart
  // on every frame a stream draws.
  position: 'static',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as const;

const s = StyleSheet.create({
  // Keys ending in $raw keep their shorthands, as the platform's Text keeps them.
  text$raw: base as unknown as TextStyle,
  inner$raw: {
    ...base,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
  selectable: { userSelect: 'text' },
  pressable: { cursor: 'pointer' } as TextStyle,
});

export type MdTextProps = {
  style?: StyleProp<TextStyle>;
  selectable?: boolean;
  onPress?: (e: GestureResponderEvent) => void;
  accessibilityRole?: 'link';
  accessibilityLabel?: string;
  testID?: string;
  children?: ReactNode;
};

export function MdText({
  style,
  selectable,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  testID,
  children,
}: MdTextProps) {
  const inner = useContext(TextAncestor);
  const el = unstable_createElement(inner ? 'span' : 'div', {
    dir: inner ? undefined : 'auto',
    role: accessibilityRole,
    testID,
    'aria-label': accessibilityLabel,
    onClick: onPress
      ? (e: GestureResponderEvent & { stopPropagation(): void }) => {
          e.stopPropagation();
          onPress(e);
        }
      : undefined,
    style: [
      (inner ? s.inner$raw : s.text$raw) as TextStyle,
      style,
      selectable && s.selectable,
      onPress && s.pressable,
    ],
    children,
  });
  return inner ? el : createElement(TextAncestor.Provider, { value: true }, el);
}
