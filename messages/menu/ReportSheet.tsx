// The complaint about an answer: the user picks what is wrong, and the
// complaint goes to the service's moderators with the answer.
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { api } from '@/core/api';
import { useBottomInset } from '@/core/ui/insets';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { BottomSheet } from './BottomSheet';

/**
 * The array order is the order of the rows. The label is only shown and read aloud, while the key
 * is what the server receives, so a label can be reworded freely but a changed key changes the
 * request. "as const" keeps the keys as literal types, and freezing stops the list from being
 * altered at run time.
 */
export const REPORT_REASONS = Object.freeze([
  { key: 'offensive', label: 'Оскорбительный или неприемлемый' },
  { key: 'sexual', label: 'Откровенный или сексуальный' },
  { key: 'dangerous', label: 'Опасный или вредный совет' },
  { key: 'false', label: 'Неправда или выдумка' },
  { key: 'rights', label: 'Нарушает права, чужой контент' },
  { key: 'other', label: 'Другое' },
] as const);

/**
 * Derived from the list, so a new entry there adds both a row and an allowed value here:
 * 'offensive' | 'sexual' and so on up to 'other'.
 */
export type ReportReason = (typeof REPORT_REASONS)[number]['key'];

/**
 * The body of the POST as it is sent; source is a fixed literal, not worked out from the device.
 */
export type Complaint = { messageId: string; reason: ReportReason; source: 'android' };

/**
 * id names the message and also opens the sheet: with null or undefined it is hidden. The parent
 * has to clear id in onClose, or the sheet stays up.
 */
export type ReportSheetProps = { id: string | null | undefined; onClose: () => void };

export function ReportSheet({ id, onClose }: ReportSheetProps) {
  const s = useStyles();
  const c = useC();
  const bottom = useBottomInset();
  // The reason now being sent, null when idle. Any value disables all the rows, but only the row
  // with that key shows the spinner.
  const [sending, setSending] = useState<ReportReason | null>(null);
  // A second tap can come before the disabled rows are drawn.
  const busy = useRef(false);

  const pick = async (reason: ReportReason) => {
    // No await stands between this check and setting the flag, so two taps in the same frame can't
    // both get through.
    if (!id || busy.current) return;
    busy.current = true;
    setSending(reason);
    const complaint: Complaint = { messageId: id, reason, source: 'android' };
    try {
      await api('/api/reports', { method: 'POST', body: complaint });
      // Reached only once the request has succeeded. The sheet goes first so that the thanks don't
      // come up over it; on a failure this is skipped and the sheet stays for another try.
      onClose();
      alert('Жалоба отправлена', 'Спасибо - мы посмотрим этот ответ.');
    } catch (e) {
      // The error's own message is preferred, such as the server's refusal; the general advice
      // covers an error with a missing or empty one.
      alert('Не получилось отправить', (e as Error)?.message || 'Проверьте интернет и попробуйте ещё раз');
    } finally {
      // Runs after success and failure alike. The component can stay mounted while the sheet is
      // hidden, so a flag left set would block every row the next time it opens.
      busy.current = false;
      setSending(null);
    }
  };

  return (
    <BottomSheet
      testID="report"
      visible={!!id}
      onClose={onClose}
      onScrim={onClose}
      scrimLabel="Закрыть"
      style={[s.sheet, { paddingBottom: bottom + 12 }]}
    >
      <Text style={s.h} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
        Что не так с ответом?
      </Text>
      <Text style={s.note} maxFontSizeMultiplier={UI_FS}>
        Жалоба уйдёт модераторам Куво вместе с этим ответом.
      </Text>
      <View style={s.list}>
        {REPORT_REASONS.map((r, i) => (
          <Pressable
            key={r.key}
            disabled={sending !== null}
            onPress={() => void pick(r.key)}
            style={({ pressed }) => [s.row, i > 0 && s.sep, pressed && { backgroundColor: c.bubble }]}
            accessibilityRole="button"
            accessibilityLabel={r.label}
            accessibilityState={{ disabled: sending !== null, busy: sending === r.key }}
          >
            <Text style={s.label} maxFontSizeMultiplier={UI_FS}>
              {r.label}
            </Text>
            {sending === r.key ? (
              <ActivityIndicator size="small" color={c.muted} />
            ) : (
              <Feather name="chevron-right" size={18} color={c.faint} />
            )}
          </Pressable>
        ))}
      </View>
      <Pressable
        onPress={onClose}
        hitSlop={HIT}
        style={({ pressed }) => [s.cancel, pressed && { opacity: 0.6 }]}
        accessibilityRole="button"
        accessibilityLabel="Отмена"
      >
        <Text style={s.cancelText} maxFontSizeMultiplier={UI_FS}>
          Отмена
        </Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The list clips its children so that a pressed row's background follows the rounded corners, and
 * the label's flex pushes the chevron or spinner to the right edge.
 */
const useStyles = makeStyles((c) => ({
  sheet: { paddingHorizontal: 16, paddingTop: 20 },
  h: { fontFamily: F.bold, fontSize: 19, color: c.ink },
  note: { marginTop: 6, fontSize: 14, lineHeight: 20, color: c.muted },
  list: { marginTop: 14, borderRadius: R.md, backgroundColor: c.card, overflow: 'hidden' },
  row: { minHeight: 52, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 10 },
  sep: { borderTopWidth: 1, borderTopColor: c.line },
  label: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  cancel: { marginTop: 10, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontFamily: F.semi, fontSize: 15, color: c.muted },
}));
