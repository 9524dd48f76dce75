// The rename dialog: a centred card with the title to edit.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

export type RenameDialogProps = {
  visible: boolean;
  value: string;
  onChange: (t: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Holds no title of its own: each edit leaves by `onChange` and returns as `value`. `onSave` gets
 * no argument, so the caller must already have the text; the keyboard's done key and the button
 * both call it, also on an empty field. The scrim and Android's back button cancel.
 */
export function RenameDialog({ visible, value, onChange, onCancel, onSave }: RenameDialogProps) {
  const s = useStyles();
  const c = useC();
  const field = useRef<TextInput>(null);
  // Focus waits 80 ms, as the modal is only starting to fade in when the effect runs. Focusing
  // also selects the old title, so typing replaces it.
  useEffect(() => {
    if (!visible) return;
    const t = setTimeout(() => field.current?.focus(), 80);
    // Closing or unmounting within the 80 ms drops the pending focus.
    return () => clearTimeout(t);
  }, [visible]);
  // Must stay below the hooks, which have to run in the same order on each render, visible or not.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onCancel}>
      <View style={s.center}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
          onPress={onCancel}
          accessibilityLabel="Закрыть"
        />
        <View testID="history.rename" style={s.card} accessibilityViewIsModal aria-modal>
          <Text style={s.title} accessibilityRole="header" maxFontSizeMultiplier={UI_FS}>
            Переименовать чат
          </Text>
          <TextInput
            ref={field}
            testID="history.rename.field"
            value={value}
            onChangeText={onChange}
            accessibilityLabel="Название чата"
            maxLength={80}
            selectTextOnFocus
            returnKeyType="done"
            onSubmitEditing={onSave}
            placeholderTextColor={c.faint}
            keyboardAppearance={c.dark ? 'dark' : 'light'}
            style={s.field}
          />
          <View style={s.buttons}>
            <Btn
              testID="history.rename.cancel"
              title="Отмена"
              kind="ghost"
              onPress={onCancel}
              style={s.btn}
            />
            <Btn testID="history.rename.save" title="Сохранить" onPress={onSave} style={s.btn} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding up to 380: a 360-point screen gives 312, a
 * wide window 380.
 */
const useStyles = makeStyles((c) => ({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: c.card,
    borderRadius: R.lg,
    padding: 20,
    gap: 16,
  },
  title: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    fontSize: 16,
    color: c.ink,
    backgroundColor: c.bg,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  btn: { flex: 1 },
}));
