// The row above the composer that says the connection failed, with a retry and a close button.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { tapLight } from '@/core/ui/feedback';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

/**
 * Each callback is also the switch for its button: leaving out `onRetry` or `onClose` removes that
 * button.
 */
export type NetBannerProps = { text?: string; onRetry?: () => void; onClose?: () => void };

/**
 * The default text stands in only for an undefined `text`; an empty string would be drawn as it
 * is. The banner keeps no state: closing just calls `onClose`, and the row goes away when the
 * parent stops rendering it. The same holds for a retry, which does not hide the banner by itself.
 */
export function NetBanner({ text = 'Нет связи', onRetry, onClose }: NetBannerProps) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="netbanner" style={s.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Feather name="wifi-off" size={18} color={c.danger} />
      <Text testID="netbanner.text" style={s.text} numberOfLines={2} maxFontSizeMultiplier={UI_FS}>
        {text}
      </Text>
      {onRetry ? (
        <Pressable
          testID="netbanner.retry"
          onPress={() => {
            // The tap feedback comes first, so the press is answered before the retry starts its
            // work.
            tapLight();
            onRetry();
          }}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel="Повторить"
          style={({ pressed }) => [s.retry, pressed && { opacity: 0.7 }]}
        >
          <Text style={s.retryText} maxFontSizeMultiplier={UI_FS}>
            Повторить
          </Text>
        </Pressable>
      ) : null}
      {onClose ? (
        <Pressable
          testID="netbanner.close"
          onPress={onClose}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityLabel="Скрыть"
          style={s.close}
        >
          <Feather name="x" size={18} color={c.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text takes the free width, so the buttons stay at the right, or the text reaches the edge
 * when there are none. At normal font scale two lines need 2 × 18 + 12 = 48, which passes the 44
 * minimum and makes the row taller.
 */
const useStyles = makeStyles((c) => ({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 6,
    marginBottom: 8,
    borderRadius: R.md,
    backgroundColor: c.errBg,
  },
  text: { flex: 1, fontFamily: F.semi, fontSize: 13, lineHeight: 18, color: c.ink },
  retry: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: R.pill,
    backgroundColor: c.ink,
  },
  retryText: { fontFamily: F.bold, fontSize: 13, color: c.onInk },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
}));
