// The whole text of a message in one selectable block: the message itself is
// drawn in pieces, across which no selection can run.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { F, HIT, R, UI_FS, makeStyles } from '@/core/ui/theme';

import { BottomSheet } from './BottomSheet';

/**
 * Only null and undefined hide the sheet; an empty string still opens it, unlike the id of the
 * complaint sheet, which is tested for truthiness.
 */
export type SelectTextSheetProps = { text: string | null | undefined; onClose: () => void };

export function SelectTextSheet({ text, onClose }: SelectTextSheetProps) {
  const s = useStyles();
  const top = useTopInset();
  const bottom = useBottomInset();
  // The sheet's top edge sits 40 below the top inset and its content ends 12 above the bottom one:
  // insets of 47 and 34 give top 87 and bottom padding 46. The text falls back to an empty string
  // because the children are built even while the sheet is hidden.
  return (
    <BottomSheet
      testID="select"
      visible={text != null}
      onClose={onClose}
      style={[s.sheet, { top: top + 40, paddingBottom: bottom + 12 }]}
    >
      <View style={s.head}>
        <Text style={s.title} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
          Выделить текст
        </Text>
        <Pressable onPress={onClose} hitSlop={HIT} accessibilityRole="button" accessibilityLabel="Готово">
          <Text style={s.done} maxFontSizeMultiplier={UI_FS}>
            Готово
          </Text>
        </Pressable>
      </View>
      <ScrollView style={s.scroll} showsVerticalScrollIndicator={false}>
        <Text selectable style={s.text} maxFontSizeMultiplier={UI_FS}>
          {text ?? ''}
        </Text>
      </ScrollView>
      <Text style={s.hint} maxFontSizeMultiplier={UI_FS}>
        Выделите нужный кусок - появятся «Скопировать» и «Поделиться»
      </Text>
      <View style={s.rule} />
    </BottomSheet>
  );
}

/**
 * The scroll area takes the height left over by the fixed 56 header, the hint and the rule, so a
 * long text scrolls while the title, the closing button and the hint stay in view.
 */
const useStyles = makeStyles((c) => ({
  sheet: { borderTopLeftRadius: R.lg, borderTopRightRadius: R.lg, paddingHorizontal: 16 },
  head: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  done: { fontFamily: F.semi, fontSize: 16, color: c.ink },
  scroll: { flex: 1 },
  text: { fontSize: 16.5, lineHeight: 25, color: c.ink },
  hint: { marginTop: 10, marginBottom: 10, fontSize: 13, lineHeight: 18, color: c.muted },
  rule: { height: 1, backgroundColor: c.line },
}));
