// Code with line numbers, for the artifact viewer.
import { ScrollView, Text, View } from 'react-native';

import { F, makeStyles } from '@/core/ui/theme';

export function CodeView({ text }: { text: string }) {
  const s = useStyles();
  const lines = text.replace(/\n$/, '').split('\n');
  // One text block for all numbers works because long code lines scroll sideways and never wrap.
  const numbers = lines.map((_, i) => i + 1).join('\n');
  return (
    <ScrollView style={s.box} contentContainerStyle={s.content} showsVerticalScrollIndicator={false}>
      <View style={s.row}>
        <Text style={s.gutter} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {numbers}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <Text selectable style={s.code}>
            {lines.join('\n')}
          </Text>
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * The gutter and the code must keep the same font size and line height, or the numbers drift away
 * from their lines.
 */
const useStyles = makeStyles((c) => ({
  box: { flex: 1, backgroundColor: c.codeBg },
  content: { paddingVertical: 12 },
  row: { flexDirection: 'row' },
  gutter: {
    fontFamily: F.mono,
    fontSize: 13,
    lineHeight: 20,
    color: '#6B7079',
    textAlign: 'right',
    paddingLeft: 10,
    paddingRight: 12,
    minWidth: 40,
  },
  code: { fontFamily: F.mono, fontSize: 13, lineHeight: 20, color: c.codeInk, paddingRight: 16 },
}));
