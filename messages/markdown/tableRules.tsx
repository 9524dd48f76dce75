// Tables scroll sideways inside a message, every column at least 156 wide:
// a narrow table stretches to the width, a wide one scrolls while the message stays.
import { StyleSheet } from 'react-native';

import type { MdRules } from './md';
import { MdView } from './MdView';
import { SideScroll } from './SideScroll';

const CELL = { flexBasis: 156, flexShrink: 0, flexGrow: 1 } as const;

const s = StyleSheet.create({
  scroller: { marginTop: 6, marginBottom: 6 },
  content: { flexGrow: 1, minWidth: '100%' },
  table: { marginTop: 0, marginBottom: 0, marginVertical: 0, minWidth: '100%', flexGrow: 1 },
  cell: CELL,
});

export const TABLE_RULES: Readonly<Required<Pick<MdRules, 'table' | 'th' | 'td'>>> = Object.freeze({
  table: (rows, key, md) => (
    <SideScroll key={key} style={s.scroller} contentStyle={s.content}>
      <MdView style={[md.table, s.table]}>{rows}</MdView>
    </SideScroll>
  ),
  th: (children, key, md) => (
    <MdView key={key} style={[md.th, s.cell]}>
      {children}
    </MdView>
  ),
  td: (children, key, md) => (
    <MdView key={key} style={[md.td, s.cell]}>
      {children}
    </MdView>
  ),
});
