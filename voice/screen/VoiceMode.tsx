// The full-screen spoken conversation: the orb, the phase in words, subtitles,
// the camera frame, four round buttons and the choice of the assistant's voice.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, BackHandler, Image, Pressable, ScrollView, Text, View } from 'react-native';

import { tapSelect } from '@/core/ui/feedback';
import { useBottomInset, useTopInset } from '@/core/ui/insets';
import { F, HIT, makeStyles, R, UI_FS, useC } from '@/core/ui/theme';

import { openConversation, type VoiceConversation } from '../engine/voiceConversation';
import type { Phase, VoiceView } from '../engine/voiceSession';
import { DEFAULT_VOICE, voiceName } from '../turn/voices';
import { Orb, orbDriver } from './Orb';
import { VoiceSheet } from './VoiceSheet';

/**
 * `Record<Phase, string>` makes the compiler demand a text for each phase. The same text is the
 * visible line under the orb and the orb's accessible name, so changing it changes both.
 */
export const PHASE_LABEL: Record<Phase, string> = {
  starting: 'Подключаем микрофон…',
  listening: 'Слушаю',
  thinking: 'Думаю…',
  speaking: 'Говорю - коснитесь, чтобы перебить',
  paused: 'Микрофон выключен',
  error: 'Разговор остановлен',
};

/**
 * Drawn until the conversation sends its first view through `onView`.
 */
const FIRST: VoiceView = {
  phase: 'starting',
  muted: false,
  voice: DEFAULT_VOICE,
  user: '',
  reply: '',
  notice: '',
  frameUri: null,
  closing: false,
};

export type VoiceModeProps = {
  /** The chat to continue, read once when the screen opens. */
  chatId: string | null;
  /**
   * Receives the id and the flag just as the conversation passes them; the screen adds nothing and
   * does not hide itself, so leaving it is up to the parent.
   */
  onClose: (chatId: string | null, confirmed: boolean) => void;
};

/**
 * The conversation lives outside React and is the single source of `view`: it pushes whole views
 * through `setView`, and the buttons only call its methods and wait for the next view. What the
 * screen owns itself is whether the sheet is open and whether subtitles are drawn. The orb's level
 * bypasses both, since the driver animates it directly.
 */
export function VoiceMode({ chatId, onClose }: VoiceModeProps) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const bottom = useBottomInset();
  const [view, setView] = useState<VoiceView>(FIRST);
  const [sheet, setSheet] = useState(false);
  const [subtitles, setSubtitles] = useState(true);
  // Created once by the lazy initialiser and the same for the life of the screen, so the effect
  // that depends on it does not reopen the conversation. Its changes move the orb without
  // rendering the screen again.
  const [level] = useState(() => new Animated.Value(0));
  // Null before the opening effect has run and after clean-up, which is why the handlers call it
  // with `?.`. A ref suffices because nothing drawn depends on it.
  const conv = useRef<VoiceConversation | null>(null);
  // Holds the parent's latest callback. Were `onClose` a dependency of the opening effect instead,
  // a parent passing a new function on each render would end and restart the conversation each
  // time.
  const closeRef = useRef(onClose);
  const firstChat = useRef(chatId);

  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // Opens one conversation on mount and disposes of it on unmount. A later change of `chatId` has
  // no effect, because `firstChat` keeps the first value.
  useEffect(() => {
    const c = openConversation({
      chatId: firstChat.current,
      orb: orbDriver(level),
      onView: setView,
      // The ref is read at the moment of closing, so the callback of the latest render is called,
      // not that of the first.
      onClose: (id, confirmed) => closeRef.current(id, confirmed),
    });
    conv.current = c;
    return () => {
      // Cleared before disposal, so a late press finds no conversation to call.
      conv.current = null;
      c.dispose();
    };
  }, [level]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Closing is asynchronous. The handler reports the press as handled at once, and the screen
      // stays until the conversation calls `onClose`; meanwhile `closing` in the view disables the
      // camera and end buttons.
      void conv.current?.close();
      return true;
    });
    return () => sub.remove();
  }, []);

  const { phase, muted, closing } = view;
  const error = phase === 'error';
  const name = voiceName(view.voice);
  const label = PHASE_LABEL[phase];
  // Shown only while listening with nothing else to read: the first recognised word fills
  // `view.user` and removes it.
  const hint = !view.user && !view.reply && !view.notice && phase === 'listening';

  return (
    <View testID="voice" style={[s.page, { paddingTop: top + 8, paddingBottom: bottom + 12 }]}>
      <View style={s.top}>
        <Text style={s.title} numberOfLines={1} accessibilityRole="header">
          Голосовой режим
        </Text>
        <Pressable
          testID="voice.voice"
          onPress={() => {
            tapSelect();
            // The conversation is not told, so it goes on beneath the sheet.
            setSheet(true);
          }}
          hitSlop={HIT}
          style={s.voiceBtn}
          accessibilityRole="button"
          accessibilityLabel={`Голос: ${name}. Выбрать другой`}
        >
          <Text style={s.voiceName} maxFontSizeMultiplier={UI_FS} numberOfLines={1}>
            {name}
          </Text>
          <Feather name="chevron-down" size={16} color={c.ink} />
        </Pressable>
      </View>

      <View style={s.centre}>
        <Orb level={level} phase={phase} label={label} onPress={() => conv.current?.tapOrb()} />
        <Text testID="voice.phase" style={s.phase} accessibilityLiveRegion="polite">
          {label}
        </Text>
        <ScrollView style={s.subs} contentContainerStyle={s.subsIn}>
          {view.notice ? (
            <Text testID="voice.notice" style={s.notice}>
              {view.notice}
            </Text>
          ) : null}
          {subtitles && !error ? (
            <>
              {view.user ? (
                <Text testID="voice.user" style={s.user} numberOfLines={3}>
                  {view.user}
                </Text>
              ) : null}
              {view.reply ? (
                <Text testID="voice.reply" style={s.reply}>
                  {view.reply}
                </Text>
              ) : null}
              {hint ? <Text style={s.hint}>Просто говорите - я отвечу, когда вы сделаете паузу</Text> : null}
            </>
          ) : null}
        </ScrollView>
      </View>

      {view.frameUri ? (
        <View testID="voice.frame" style={s.frame}>
          <Image source={{ uri: view.frameUri }} style={s.thumb} resizeMode="cover" />
          <Text style={s.frameText} numberOfLines={2}>
            Кадр уйдёт с вашей репликой - спросите, что на нём
          </Text>
          <Pressable
            onPress={() => conv.current?.dropFrame()}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel="Убрать кадр"
          >
            <Feather name="x" size={20} color={c.muted} />
          </Pressable>
        </View>
      ) : null}

      <View style={s.buttons}>
        <Round
          testID="voice.cc"
          role="switch"
          checked={subtitles}
          label="Субтитры"
          on={subtitles}
          onPress={() => {
            tapSelect();
            // Only the drawing changes. The view keeps receiving words, so switching subtitles
            // back on shows the current ones at once. Notices are drawn outside this condition and
            // stay visible either way.
            setSubtitles((v) => !v);
          }}
        >
          <Text style={[s.cc, { color: subtitles ? c.onInk : c.ink }]} maxFontSizeMultiplier={UI_FS}>
            CC
          </Text>
        </Round>
        <Round
          testID="voice.camera"
          label={view.frameUri ? 'Снять другой кадр' : 'Показать камерой'}
          hint="Кадр уйдёт со следующей репликой, ассистент увидит его"
          on={!!view.frameUri}
          disabled={closing || error}
          icon="camera"
          onPress={() => void conv.current?.snap()}
        />
        <Round
          testID="voice.mic"
          size={72}
          label={error ? 'Начать снова' : muted ? 'Включить микрофон' : 'Выключить микрофон'}
          danger={muted || error}
          icon={error ? 'rotate-ccw' : muted ? 'mic-off' : 'mic'}
          onPress={() => conv.current?.toggleMic()}
        />
        <Round
          testID="voice.end"
          label="Завершить разговор"
          end
          disabled={closing}
          icon="x"
          onPress={() => void conv.current?.close()}
        />
      </View>
      <Text style={s.fine} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
        ≈ 3-4 кредита за минуту разговора · разговор сохранится в чат
      </Text>

      <VoiceSheet
        visible={sheet}
        voice={view.voice}
        onClose={() => setSheet(false)}
        onPick={(id) => {
          tapSelect();
          // The name on the button is not set here; it changes when the conversation sends a view
          // with the new voice.
          conv.current?.chooseVoice(id);
          setSheet(false);
        }}
      />
    </View>
  );
}

/**
 * Either `icon` or `children` has to be given: without children the icon is used with a non-null
 * assertion. `checked` is announced only when `role` is `switch`, while `on` affects just the
 * colours, so the subtitles button passes both.
 */
type RoundProps = {
  testID: string;
  label: string;
  hint?: string;
  size?: number;
  on?: boolean;
  danger?: boolean;
  end?: boolean;
  disabled?: boolean;
  role?: 'button' | 'switch';
  checked?: boolean;
  icon?: ComponentProps<typeof Feather>['name'];
  onPress: () => void;
  children?: ReactNode;
};

/**
 * Draws one round control from its flags. The default of 56 gets an icon of 22; anything larger,
 * such as the microphone at 72, gets one of 30.
 */
function Round({
  testID,
  label,
  hint,
  size = 56,
  on,
  danger,
  end,
  disabled,
  role,
  checked,
  icon,
  onPress,
  children,
}: RoundProps) {
  const s = useStyles();
  const c = useC();
  // The first flag that holds wins: `end`, then `danger`, then `on`, then plain. A muted
  // microphone therefore has the pale danger background with a danger-coloured icon, while the end
  // button is solid danger with white. Only a plain button gets an outline.
  const bg = end ? c.danger : danger ? c.dangerBg : on ? c.ink : c.card;
  // Applies to the icon alone; children such as the CC text have to choose a colour that matches
  // `on` themselves.
  const fg = end ? '#FFFFFF' : danger ? c.danger : on ? c.onInk : c.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT}
      accessibilityRole={role ?? 'button'}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={role === 'switch' ? { checked, disabled } : { disabled }}
      style={({ pressed }) => [
        s.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: bg },
        !end && !danger && !on && s.roundLine,
        disabled && s.disabled,
        pressed && s.pressed,
      ]}
    >
      {children ?? <Feather name={icon!} size={size > 56 ? 30 : 22} color={fg} />}
    </Pressable>
  );
}

/**
 * `subs` is capped at 200 so that a long reply scrolls inside its own area instead of pushing the
 * buttons off the screen.
 */
const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg, paddingHorizontal: 20 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
  },
  title: { flex: 1, fontFamily: F.serif, fontWeight: '500', fontSize: 22, color: c.ink, letterSpacing: -0.2 },
  voiceBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    minHeight: 36,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  voiceName: { fontFamily: F.bold, fontSize: 14, color: c.ink },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  phase: { fontFamily: F.bold, fontSize: 17, color: c.ink, marginTop: 4, textAlign: 'center' },
  subs: { maxHeight: 200, alignSelf: 'stretch', marginTop: 14 },
  subsIn: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  notice: { fontFamily: F.semi, fontSize: 15, color: c.danger, textAlign: 'center' },
  user: { fontFamily: F.semi, fontSize: 15, color: c.muted, textAlign: 'center' },
  reply: { fontFamily: F.semi, fontSize: 19, lineHeight: 26, color: c.ink, textAlign: 'center' },
  hint: { fontFamily: F.semi, fontSize: 15, color: c.faint, textAlign: 'center' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 8,
    paddingRight: 14,
    marginBottom: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  thumb: { width: 48, height: 48, borderRadius: R.sm, backgroundColor: c.bubble },
  frameText: { flex: 1, fontFamily: F.semi, fontSize: 13, color: c.ink },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  round: { alignItems: 'center', justifyContent: 'center' },
  roundLine: { borderWidth: 1, borderColor: c.line },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  cc: { fontFamily: F.bold, fontSize: 16 },
  fine: { fontFamily: F.semi, fontSize: 11, color: c.faint, textAlign: 'center', marginTop: 14 },
}));
