// A row that scrolls sideways without a scroll bar, in the browser: the elements and styles of
// the platform's horizontal scroller, which a browser scrolls by itself, without the scroller's
// handlers and hooks that run each time a table being written gains a cell.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MdView } from './MdView';

const s = StyleSheet.create({
  frame: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  } as unknown as ViewStyle,
  row: { flexDirection: 'row' },
});

export function SideScroll({
  style,
  contentStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <MdView style={[s.frame, style]}>
      <MdView style={[s.row, contentStyle]}>{children}</MdView>
    </MdView>
  );
}
