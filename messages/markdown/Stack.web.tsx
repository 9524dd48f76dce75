// Where blocks of markdown stack in the browser.
//
// A browser lays out a column flexbox again item by item, down the whole
// subtree, whenever one item changes: at 60,000 characters that is 7 ms for
// one growing line. A one-column grid stacks the same way (items fill the
// width, margins add up, long words may shrink the column) and lays out only
// what changed (0.2 ms).
//
// The stacks around a growing answer are drawn again on every update, so they
// are bare elements rather than Views: a View also runs its layout, responder
// and ref hooks each time, which the stacks have no use for.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unstable_createElement } = require('react-native-web') as {
  unstable_createElement: (type: string, props: object) => ReactElement;
};

const s = StyleSheet.create({
  // A View's own resets that matter where a stack sits in a flex column.
  stack: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr)',
    position: 'relative',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
  } as unknown as ViewStyle,
});

// The element's own props, resolved from the style once: it never changes.
const own = unstable_createElement('div', { style: s.stack }).props as object;

export function Stack({ children }: { children?: ReactNode }) {
  return createElement('div', own, children);
}
