// The box element of drawn markdown in the browser: the element the platform's View draws, with
// its styles, without the layout, responder and ref hooks a View runs on every draw, which the
// boxes of markdown (lists, quotes, table rows and cells) have no use for.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { unstable_createElement } = require('react-native-web') as {
  unstable_createElement: (type: string, props: object) => ReactElement;
};

const s = StyleSheet.create({
  // Keys ending in $raw keep their shorthands, as the platform's View keeps them.
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    // Neither positioned nor stacked, unlike the platform's View: nothing in markdown boxes is
    // placed against them, and each positioned box would be a layer of its own, painted and
    // stacked apart on every frame a stream draws.
    position: 'static',
    textDecoration: 'none',
  } as unknown as ViewStyle,
});

export function MdView({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return unstable_createElement('div', { style: [s.view$raw, style], children });
}
