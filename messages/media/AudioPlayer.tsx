// The card of one generated audio track in an answer: play, a waveform to
// scrub, the times, speeds and the lyrics.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { abs } from '@/core/api';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { usePlayer } from '@/platform/audio';

import { releaseAudio, takeAudio } from './AudioFocus';

/**
 * The number is fixed and the bars share the width by flex, so a narrow card gets thinner bars,
 * not fewer. One bar covers about 1.8% of the track.
 */
export const WAVE_BARS = 56;
/**
 * The order is the order of the button's cycle. It begins with 1, the speed a new card starts at,
 * and the slow speed comes last, just before the wrap.
 */
export const SPEEDS = [1, 1.25, 1.5, 2, 0.75] as const;

/**
 * `url` and `cover` may be server-relative, since both pass through `abs` before use. The optional
 * fields are tested for truthiness, so an empty string hides its element just as a missing one
 * does.
 */
export type AudioPlayerProps = {
  url: string;
  title?: string;
  cover?: string;
  lyrics?: string;
  meta?: string;
};

/** A pseudo-waveform: the same URL always gives the same bars. */
export function waveBars(url: string): number[] {
  // FNV-1a over the UTF-16 units of the URL. Math.imul keeps the low 32 bits exact, where an
  // ordinary product could pass 2^53 and lose them. The shift by 0 makes the result unsigned, so
  // `h % 1000` below cannot be negative.
  let h = 2166136261;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619) >>> 0;
  const out: number[] = [];
  for (let i = 0; i < WAVE_BARS; i++) {
    // The hash is mixed once more for each bar, so one seed yields a different number for every
    // position while the whole row stays repeatable.
    h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
    // Three parts add up: a floor of 0.25, a slow swell of at most 0.33, and noise below 0.35. For
    // bar 0 the swell is 0, so a remainder of 500 gives 0.25 + 0.175 = 0.425. The result is a
    // share of the wave's height.
    out.push(Math.min(1, 0.25 + 0.55 * Math.abs(Math.sin(i / 5)) * 0.6 + ((h % 1000) / 1000) * 0.35));
  }
  return out;
}

/** Minutes and two-digit seconds, without hours: 0:07, 3:45, 75:02. */
export function fmtTime(seconds: number): string {
  // NaN and the infinities fail the first test and negative numbers the second, so each of them is
  // written as 0:00. A player may have no usable duration yet.
  const t = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const m = Math.floor(t / 60);
  // Rounding down keeps the seconds within 0 to 59: 59.9 is written 0:59, where rounding to
  // nearest would give 0:60.
  const s = Math.floor(t - m * 60);
  return `${m}:${String(s).padStart(2, '0')}`;
}

/**
 * Numbers are shown with a decimal comma, so 1.25 becomes 1,25. Replacing the first dot is enough,
 * as a number has only one.
 */
const decimal = (n: number) => String(n).replace('.', ',');

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Commands go to `player` and the truth comes back in `status`: whether it plays, the time and the
 * duration are never copied into local state. What the card keeps itself is the drag, the chosen
 * speed, the open lyrics and the measured width.
 */
export function AudioPlayer({ url, title, cover, lyrics, meta }: AudioPlayerProps) {
  const c = useC();
  const s = useStyles();
  // Identifies this mounted card, not the track: two cards with the same URL are still two holders
  // of the audio slot, and one pauses the other.
  const id = useId();
  const { player, status } = usePlayer(abs(url));
  const bars = useMemo(() => waveBars(url), [url]);
  const [speed, setSpeed] = useState<number>(1);
  // The finger's place as a fraction from 0 to 1, or null when there is no drag. 0 is a real
  // position at the start of the track, so it has to be compared with null and not tested for
  // truthiness.
  const [scrub, setScrub] = useState<number | null>(null);
  const [expanded, setExpanded] = useState(false);
  // Stays 0 until the first layout, and `fraction` checks for that before it divides.
  const [width, setWidth] = useState(0);
  // Repeats `scrub` in a ref, so the release handler reads the latest finger position even when
  // the last move has not been rendered yet.
  const lastScrub = useRef(0);

  const { playing, duration, currentTime } = status;

  // Runs on unmount. Releasing by id does nothing when another player has already taken the slot.
  useEffect(() => () => releaseAudio(id), [id]);

  // Depends on the finish flag, not on the whole status, so ordinary time updates do not run it
  // again. A failed rewind is ignored, and the slot is kept.
  useEffect(() => {
    if (!status.didJustFinish) return;
    player.pause();
    player.seekTo(0).catch(() => {});
  }, [status.didJustFinish, player]);

  const press = async () => {
    if (playing) return player.pause();
    // Taken before the rewind is awaited, so the other player falls silent at once. Taking it
    // again with the same id only replaces the pause callback.
    takeAudio(id, () => player.pause());
    // The last quarter second counts as the end: a 200 second track restarts from 199.75 on.
    // Without the check for a known duration, 0 >= -0.25 would hold and an unloaded track would be
    // rewound too.
    if (duration > 0 && currentTime >= duration - 0.25) {
      try {
        await player.seekTo(0);
      } catch {
        // plays from where it is
      }
    }
    player.play();
  };

  // Seeking can fail in two ways. The try block catches a throw from the call itself; the promise
  // is not awaited, so its rejection needs the separate catch.
  const seek = (t: number) => {
    try {
      player.seekTo(t).catch(() => {});
    } catch {
      // the card shows no failure
    }
  };

  // locationX is measured from the view that was touched. The bars and the tip have pointer events
  // turned off, so that view is the seek area and not a single bar. 140 in a width of 280 gives
  // 0.5, and a finger outside the edges gives 0 or 1.
  const fraction = (e: GestureResponderEvent) => (width > 0 ? clamp01(e.nativeEvent.locationX / width) : 0);
  const follow = (e: GestureResponderEvent) => {
    lastScrub.current = fraction(e);
    setScrub(lastScrub.current);
  };

  const nextSpeed = () => {
    // The last speed, 0.75, has index 4, and (4 + 1) % 5 = 0 leads back to 1. A speed missing from
    // the list would have index -1 and also lead to 1.
    const next = SPEEDS[(SPEEDS.indexOf(speed as (typeof SPEEDS)[number]) + 1) % SPEEDS.length];
    setSpeed(next);
    try {
      player.setRate(next);
    } catch {
      // the label changes all the same
    }
  };

  // Ignored until the duration is known; the negated test also turns NaN away. An action with
  // another name gives step 0 and seeks nowhere.
  const onA11y = (e: AccessibilityActionEvent) => {
    if (!(duration > 0)) return;
    const step =
      e.nativeEvent.actionName === 'increment' ? 5 : e.nativeEvent.actionName === 'decrement' ? -5 : 0;
    if (step) seek(Math.min(duration, Math.max(0, currentTime + step)));
  };

  // During a drag the finger decides what is drawn, though the track may still be playing
  // underneath. With no duration the result is 0, which avoids dividing by zero.
  const progress = scrub ?? (duration > 0 ? currentTime / duration : 0);
  const position = scrub != null ? scrub * duration : currentTime;
  const dim = c.dark ? 0.28 : 0.2;
  // Tied to `playing`, so a card nobody has started shows its play icon and not a spinner while it
  // loads.
  const busy = playing && (!status.isLoaded || status.isBuffering);
  // Names what a press will do, not the current state.
  const playLabel = playing ? 'Пауза' : title ? `Слушать: ${title}` : 'Слушать';

  return (
    <View style={[s.card, playing && s.cardOn]}>
      <View style={s.row}>
        {cover ? <Image source={{ uri: abs(cover) }} style={s.cover} resizeMode="cover" /> : null}
        <Pressable
          onPress={press}
          hitSlop={4}
          accessibilityRole="button"
          accessibilityLabel={playLabel}
          style={[s.play, playing && s.playOn]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={c.onInk} />
          ) : (
            <Feather
              name={playing ? 'pause' : 'play'}
              size={19}
              color={c.onInk}
              style={playing ? undefined : s.playIcon}
            />
          )}
        </Pressable>
        <View style={s.col}>
          {title || meta ? (
            <View style={s.head}>
              {title ? (
                <Text style={s.title} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                  {title}
                </Text>
              ) : null}
              {meta ? (
                <Text style={s.meta} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                  {meta}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View
            testID="audio.seek"
            style={s.wave}
            onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
            onStartShouldSetResponder={() => duration > 0}
            onMoveShouldSetResponder={() => duration > 0}
            onResponderTerminationRequest={() => false}
            onResponderGrant={follow}
            onResponderMove={follow}
            onResponderRelease={() => {
              // The one place where a drag reaches the player, so moving the finger does not cause
              // a seek at every step. The fraction becomes seconds here: 0.5 of 200 is 100.
              seek(lastScrub.current * duration);
              setScrub(null);
            }}
            onResponderTerminate={() => setScrub(null)}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Перемотка"
            accessibilityValue={{
              min: 0,
              max: Math.round(duration),
              now: Math.round(currentTime),
              text: `${fmtTime(currentTime)} из ${fmtTime(duration)}`,
            }}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onA11y}
          >
            {bars.map((h, i) => (
              <View
                key={i}
                pointerEvents="none"
                style={[
                  s.bar,
                  { height: `${Math.round(h * 100)}%`, opacity: (i + 0.5) / WAVE_BARS <= progress ? 1 : dim },
                ]}
              />
            ))}
            {scrub != null && duration > 0 ? (
              <View
                testID="audio.tip"
                pointerEvents="none"
                style={[s.tip, { left: `${Math.min(88, Math.max(0, scrub * 100 - 6))}%` }]}
              >
                <Text style={s.tipText} maxFontSizeMultiplier={UI_FS}>
                  {fmtTime(scrub * duration)}
                </Text>
              </View>
            ) : null}
          </View>
          <View style={s.foot}>
            <Text style={s.time} maxFontSizeMultiplier={UI_FS}>
              {fmtTime(position)} <Text style={s.muted}>/ {fmtTime(duration)}</Text>
            </Text>
            <View style={s.fill} />
            {lyrics ? (
              <Pressable
                onPress={() => setExpanded((v) => !v)}
                hitSlop={{ top: 10, bottom: 10 }}
                accessibilityRole="button"
                accessibilityState={{ expanded }}
              >
                <Text style={s.link} maxFontSizeMultiplier={UI_FS}>
                  {expanded ? 'Скрыть текст' : 'Текст'}
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={nextSpeed}
              hitSlop={{ top: 10, bottom: 10 }}
              accessibilityRole="button"
              accessibilityLabel={'Скорость ' + decimal(speed)}
              style={s.speed}
            >
              <Text style={s.speedText} maxFontSizeMultiplier={UI_FS}>
                {decimal(speed)}×
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
      {expanded && lyrics ? (
        <Text style={s.lyrics} selectable>
          {lyrics.trim()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Bar heights are percentages of the wave's fixed height of 44, so a bar of 50% is 22 high. The
 * tip hangs above the wave with its bottom at 100%, which works because the wave does not clip its
 * children.
 */
const useStyles = makeStyles((c) => ({
  card: {
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    borderRadius: R.lg,
    padding: 12,
    marginVertical: 6,
  },
  // limeLine is the darker lime in the dark palette
  cardOn: { borderColor: c.limeLine },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: 56, height: 56, borderRadius: R.sm, backgroundColor: c.bubble },
  play: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: c.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playOn: { borderWidth: 4, borderColor: c.lime },
  playIcon: { marginLeft: 2 },
  col: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flexShrink: 1, fontFamily: F.bold, fontSize: 14, color: c.ink },
  meta: { flexShrink: 1, fontSize: 12, color: c.muted },
  wave: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 2 },
  bar: { flex: 1, minWidth: 1, borderRadius: 2, backgroundColor: c.ink },
  tip: {
    position: 'absolute',
    bottom: '100%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: c.solid,
  },
  tipText: { fontFamily: F.semi, fontSize: 11, color: c.onSolid },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { fontFamily: F.semi, fontSize: 12, color: c.ink, fontVariant: ['tabular-nums'] },
  muted: { color: c.muted },
  fill: { flex: 1 },
  link: { fontFamily: F.semi, fontSize: 12, color: c.muted },
  speed: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
  },
  speedText: { fontFamily: F.semi, fontSize: 12, color: c.ink },
  lyrics: { marginTop: 12, fontSize: 14, lineHeight: 21, color: c.ink },
}));
