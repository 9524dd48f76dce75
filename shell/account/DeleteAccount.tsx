// The sheet that deletes the account for good, after a typed confirmation and, with
// two-step sign-in, the authenticator code.
import { useEffect, useState } from 'react';
import { Animated, KeyboardAvoidingView, Modal, Platform, Pressable, Text, TextInput } from 'react-native';

import { api, logout } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import { useBottomInset } from '@/core/ui/insets';
import { H } from '@/core/ui/screenKit';
import { setState, signedOutPatch } from '@/core/store';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

export type DeleteAccountProps = { email?: string | null; open: boolean; onClose: () => void };

const WORD = 'УДАЛИТЬ';
/**
 * React Native for web has no native animation driver, so it is asked for on the other platforms
 * only.
 */
const NATIVE = Platform.OS !== 'web';

/** Whether the typed confirmation and code allow the deletion. */
export function canDelete(typed: string, word: string, totpOn: boolean, code: string): boolean {
  // Only the typed text is trimmed, and case is ignored on both sides. The code is checked for
  // length, not for digits: with the authenticator on, "12345 " counts as 5 and is refused, "
  // 123456" counts as 6 and passes. With it off, the code is not looked at.
  return typed.trim().toLowerCase() === word.toLowerCase() && (!totpOn || code.trim().length >= 6);
}

export function DeleteAccount({ email, open, onClose }: DeleteAccountProps) {
  const s = useStyles();
  const c = useC();
  const bottom = useBottomInset();
  const [typed, setTyped] = useState('');
  const [code, setCode] = useState('');
  const [totpOn, setTotpOn] = useState(false);
  const [busy, setBusy] = useState(false);
  // Created once through the initializer, so every opening drives the same value and renders do
  // not restart the movement.
  const [rise] = useState(() => new Animated.Value(0));
  const [wasOpen, setWasOpen] = useState(false);

  // Each opening starts with empty fields.
  if (open !== wasOpen) {
    // State is set during render here, so React renders again before anything is drawn and the old
    // text does not flash. The flag must be updated in the same step, or the condition would stay
    // true and the render would loop.
    setWasOpen(open);
    if (open) {
      setTyped('');
      setCode('');
    }
  }

  useEffect(() => {
    if (!open) return;
    // Closing the sheet or unmounting it drops an answer that is still on its way.
    let alive = true;
    api<{ totpOn?: boolean }>('/api/account/security')
      .then((r) => {
        if (alive) setTotpOn(!!r?.totpOn);
      })
      .catch(() => {});
    // Back to the start position, because the value still holds 1 from the previous opening and
    // the sheet would not slide.
    rise.setValue(0);
    Animated.timing(rise, { toValue: 1, duration: 220, useNativeDriver: NATIVE }).start();
    return () => {
      alive = false;
    };
  }, [open, rise]);

  // An empty e-mail falls back to the fixed word just as a missing one does, so there is something
  // to type in either case.
  const word = email || WORD;
  // Busy is part of the condition, so a second press cannot send the deletion twice.
  const ready = canDelete(typed, word, totpOn, code) && !busy;

  // The order matters: the server deletes first, and only its success closes the sheet and signs
  // the user out. On a refusal the sheet stays open with the typed text, so the user can correct
  // it and try again.
  const remove = async () => {
    setBusy(true);
    try {
      // The code goes out only when two-step sign-in is on; otherwise an empty string is sent.
      await api('/api/account/security', {
        body: { action: 'delete-account', confirm: typed.trim(), code: totpOn ? code.trim() : '' },
      });
      onClose();
      // The account no longer exists at this point, so a failed logout is ignored and must not
      // keep the app signed in or turn the result into a deletion error.
      await logout().catch(() => {});
      setState(signedOutPatch());
      // Shown after the sheet is closed, so the message does not compete with an open modal.
      alert('Аккаунт удалён', 'Переписка, файлы и личные данные стёрты.');
    } catch (e) {
      alert('Не получилось удалить', (e as Error)?.message || 'Попробуйте ещё раз');
    } finally {
      // The component stays mounted after closing, so the flag has to be cleared on success as
      // well, or the next opening would start with a blocked button.
      setBusy(false);
    }
  };

  // The sheet starts 420 units below its place and rises to it; halfway through the value, at 0.5,
  // it is 210 units down.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [420, 0] });

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView style={s.wrap} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <Pressable
          testID="delete.backdrop"
          style={s.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        />
        <Animated.View
          testID="delete"
          style={[s.sheet, { paddingBottom: bottom + 16, transform: [{ translateY }] }]}
        >
          <H>Удалить аккаунт</H>
          <Text style={s.text}>
            Удалим переписку, проекты, заметки, файлы, сайты, ассистентов и личные данные. Оплаченный тариф
            сгорит, восстановить аккаунт будет нельзя. Записи о платежах храним, как требует закон о
            бухгалтерском учёте, но без вашей почты.
          </Text>
          <Text style={s.label}>{`Для подтверждения впишите ${word}`}</Text>
          <TextInput
            testID="delete.confirm"
            value={typed}
            onChangeText={setTyped}
            placeholder={word}
            placeholderTextColor={c.faint}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={email ? 'email-address' : 'default'}
            keyboardAppearance={c.dark ? 'dark' : 'light'}
            accessibilityLabel={`Для подтверждения впишите ${word}`}
            style={s.input}
          />
          {totpOn ? (
            <TextInput
              testID="delete.code"
              value={code}
              onChangeText={setCode}
              placeholder="Код из приложения-аутентификатора"
              placeholderTextColor={c.faint}
              keyboardType="number-pad"
              keyboardAppearance={c.dark ? 'dark' : 'light'}
              accessibilityLabel="Код из приложения-аутентификатора"
              style={s.input}
            />
          ) : null}
          <Btn
            testID="delete.go"
            title="Удалить навсегда"
            busy={busy}
            disabled={!ready}
            onPress={() => void remove()}
          />
          <Pressable testID="delete.cancel" onPress={onClose} style={s.cancel} accessibilityRole="button">
            <Text style={s.cancelText}>Отмена</Text>
          </Pressable>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The wrap pushes the sheet to the bottom edge, while the backdrop is laid over the whole area and
 * rendered first, so that the sheet stays on top and takes its own presses.
 */
const useStyles = makeStyles((c) => ({
  wrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.card,
    borderTopLeftRadius: R.lg,
    borderTopRightRadius: R.lg,
    paddingHorizontal: 20,
    paddingTop: 20,
    gap: 12,
  },
  text: { color: c.muted, fontSize: 14, lineHeight: 20 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    fontSize: 16,
    color: c.ink,
    backgroundColor: c.bg,
  },
  cancel: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { color: c.muted, fontFamily: F.semi, fontSize: 15 },
}));
