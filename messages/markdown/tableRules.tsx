// Tables scroll sideways inside a message, every column at least 156 wide:
// a narrow table stretches to the width, a wide one scrolls while the message stays.
import { ScrollView, View } from 'react-native';

import type { MdRules } from './md';

const CELL = { flexBasis: 156, flexShrink: 0, flexGrow: 1 } as const;

export const TABLE_RULES: Readonly<Required<Pick<MdRules, 'table' | 'th' | 'td'>>> = Object.freeze({
  table: (rows, key, s) => (
    <ScrollView
      key={key}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginTop: 6, marginBottom: 6 }}
      contentContainerStyle={{ flexGrow: 1, minWidth: '100%' }}
    >
      <View
        style={[s.table, { marginTop: 0, marginBottom: 0, marginVertical: 0, minWidth: '100%', flexGrow: 1 }]}
      >
        {rows}
      </View>
    </ScrollView>
  ),
  th: (children, key, s) => (
    <View key={key} style={[s.th, CELL]}>
      {children}
    </View>
  ),
  td: (children, key, s) => (
    <View key={key} style={[s.td, CELL]}>
      {children}
    </View>
  ),
});
