// The browser build has no system dialog (react-native-web's Alert does
// nothing), so alerts are drawn in the page by one host mounted near the root.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ONLY_BUTTON, type AlertButton, type AlertLook, type AlertOptions } from './alertTypes';

export type { AlertButton, AlertLook, AlertOptions } from './alertTypes';

/**
 * One queued alert with its defaults already filled in: buttons is never empty, and id tells apart
 * alerts with the same text.
 */
type Shown = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
};

/**
 * The first entry is the one on screen, the rest wait. Changes replace the array and leave the
 * entries as they are.
 */
let queue: Shown[] = [];
/**
 * Counts up and is never reused, so a late close can't hit another alert.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/**
 * Gives the same object until the head changes, as useSyncExternalStore requires; a fresh copy on
 * each call would make it render again and again. Adding an alert behind an open one leaves the
 * head alone, so the host has nothing to redraw.
 */
const current = (): Shown | null => queue[0] ?? null;

/**
 * Removes by id, not by position: with 1 and 2 queued, closing 1 twice leaves 2 in place, where
 * dropping the head twice would lose an alert nobody had seen.
 */
function close(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  emit();
}

/** Alerts raised while one is open wait their turn, like stacked dialogs. */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // An empty list counts as none given, so even a non-cancelable alert has a button that closes
  // it.
  const list = buttons && buttons.length ? buttons : [ONLY_BUTTON];
  // The caller's options are spread last and win over the default. With no host mounted the alert
  // just stays in the queue and appears once one is.
  queue = [
    ...queue,
    { id: nextId++, title, message, buttons: list, options: { cancelable: true, ...options } },
  ];
  emit();
}

/**
 * Used when the host gets no look; it names no font, so the text keeps the default one.
 */
const PLAIN: AlertLook = {
  card: '#FFFFFF',
  ink: '#1B1B19',
  muted: '#6E6C64',
  danger: '#C8372D',
  scrim: 'rgba(20,20,19,.32)',
};

export function AlertHost({ look = PLAIN }: { look?: AlertLook }) {
  // The third argument is the snapshot for server rendering and hydration, here the same as in the
  // browser.
  const shown = useSyncExternalStore(subscribe, current, current);
  if (!shown) return null;

  // Shared by the backdrop and the modal's own close request, such as Escape, so cancelable: false
  // holds for both. The alert leaves the queue before onDismiss runs, and buttons don't come
  // through here.
  const dismiss = () => {
    // Only an explicit false blocks closing; a caller's undefined, which overwrites the default in
    // the spread, still allows it.
    if (shown.options.cancelable === false) return;
    close(shown.id);
    shown.options.onDismiss?.();
  };
  // Closed before the handler runs, so an alert raised by the handler comes next.
  const press = (b: AlertButton) => {
    close(shown.id);
    b.onPress?.();
  };
  const font = look.font ? { fontFamily: look.font } : null;
  // Two buttons share a row; from three on they are stacked.
  const column = shown.buttons.length > 2;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <View style={s.wrap}>
        <Pressable
          testID="alert.backdrop"
          style={[StyleSheet.absoluteFill, { backgroundColor: look.scrim }]}
          onPress={dismiss}
          accessible={false}
          importantForAccessibility="no"
        />
        <View
          testID="alert"
          role="alertdialog"
          aria-modal
          aria-label={shown.title}
          style={[s.card, { backgroundColor: look.card }]}
        >
          <Text testID="alert.title" style={[s.title, { color: look.ink }, font]}>
            {shown.title}
          </Text>
          {shown.message ? (
            <Text testID="alert.message" style={[s.message, { color: look.muted }]}>
              {shown.message}
            </Text>
          ) : null}
          <View style={column ? s.column : s.row}>
            {shown.buttons.map((b, i) => (
              <Pressable
                key={i}
                testID={`alert.button.${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => [s.btn, pressed && s.pressed]}
              >
                <Text
                  style={[
                    s.btnText,
                    font,
                    {
                      color:
                        b.style === 'destructive'
                          ? look.danger
                          : b.style === 'cancel'
                            ? look.muted
                            : look.ink,
                    },
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24 padding up to 340: a 320 wide page gives 272, a wide one
 * stops at 340.
 */
const s = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 20,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    gap: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 18, lineHeight: 24 },
  message: { fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  column: { alignItems: 'flex-end', gap: 2, marginTop: 8 },
  btn: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 10 },
  pressed: { opacity: 0.6 },
  btnText: { fontSize: 15 },
});
