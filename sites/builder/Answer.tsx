// One answer of the site model: its prose, a chip per file it wrote, and the
// file still being written while it streams.
import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import type { ChatMessage } from '@/core/records';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { CodeBlock } from '@/messages/markdown/CodeBlock';
import { MdBlock, useMd, type MdRules } from '@/messages/markdown/md';
import { TABLE_RULES } from '@/messages/markdown/tableRules';

import { prose } from '../files/siteFiles';
import { openIn } from '../kit/siteApi';

// Links of the builder's answers open in the in-app browser, web addresses only.
const RULES: MdRules = {
  ...TABLE_RULES,
  // Inline code and fenced blocks both go through CodeBlock, but a plain code span carries no
  // language.
  code: (content, key) => <CodeBlock key={key} code={content} />,
  // Only the first word of the fence info names the language, so 'tsx title=App' gives 'tsx'.
  // Trimming first matters, because a leading space would otherwise make the first piece empty.
  fence: (info, content, key) => (
    <CodeBlock key={key} code={content} language={info.trim().split(/\s+/)[0]} />
  ),
  link: openIn,
};

/**
 * `busy` only disables the continue button here; file chips stay pressable during a run. `onFile`
 * gets the path exactly as prose reported it.
 */
export type AnswerProps = {
  m: ChatMessage;
  busy: boolean;
  onFile: (path: string) => void;
  onContinue: () => void;
};

/**
 * memo compares props shallowly, so an answer re-renders only when `m`, `busy` or a callback
 * changes identity. The owner has to replace a message object to show new text, since editing it
 * in place would go unnoticed, and keep the callbacks stable for the memo to help.
 */
export const Answer = memo(function Answer({ m, busy, onFile, onContinue }: AnswerProps) {
  const s = useStyles();
  const c = useC();
  const md = useMd();
  // Splits the raw content into readable text, finished file paths and the path still being
  // written. It is rerun only when the content changes, and missing content is parsed as an empty
  // string.
  const p = useMemo(() => prose(m.content ?? ''), [m.content]);
  // A path can be reported more than once, yet it serves as the React key, so repeats are dropped.
  // The Set keeps first-seen order: index.html, style.css, index.html becomes two chips,
  // index.html then style.css.
  const chips = useMemo(() => [...new Set(p.files)], [p.files]);
  // The blocks below are independent rather than exclusive, so an error appears under any text
  // that had already arrived. The waiting spinner needs both a streaming status and empty content,
  // so it goes away with the first characters.
  return (
    <View testID={'site.answer.' + m.id} style={s.box}>
      {p.text ? <MdBlock text={p.text} styles={md} rules={RULES} /> : null}
      {chips.length || p.writing ? (
        <View style={s.chips}>
          {chips.map((f) => (
            <Pressable
              key={f}
              testID={'site.file.' + f}
              onPress={() => onFile(f)}
              style={({ pressed }) => [s.chip, pressed && s.pressed]}
              accessibilityRole="button"
              accessibilityLabel={'Файл ' + f}
            >
              <Feather name="check" size={13} color={c.ok} />
              <Text style={s.chipText} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {f}
              </Text>
            </Pressable>
          ))}
          {p.writing ? (
            <View testID="site.writing" style={s.chip}>
              <ActivityIndicator size="small" color={c.muted} style={s.spin} />
              <Text style={[s.chipText, s.writing]} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
                {'Пишу ' + p.writing + '…'}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {m.status === 'streaming' && !m.content ? (
        <ActivityIndicator testID="site.answer.wait" color={c.muted} style={s.wait} />
      ) : null}
      {m.status === 'error' ? <Text style={s.err}>{m.error || 'Ошибка'}</Text> : null}
      {m.status === 'pending' ? (
        <Text style={s.note}>
          Остановлено. Что успело сохраниться, появится, когда вы откроете сайт заново.
        </Text>
      ) : null}
      {m.params?.cut ? (
        <Btn
          testID="site.continue"
          title="Продолжить"
          kind="ghost"
          disabled={busy}
          onPress={onContinue}
          style={s.more}
        />
      ) : null}
    </View>
  );
});

/**
 * `maxWidth` on the chip together with `flexShrink` on its text lets a long path end in an
 * ellipsis instead of running past the edge.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 8, alignSelf: 'stretch' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 10,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    maxWidth: '100%',
  },
  pressed: { opacity: 0.7 },
  chipText: { fontFamily: F.mono, fontSize: 13, color: c.ink, flexShrink: 1 },
  writing: { color: c.muted },
  spin: { transform: [{ scale: 0.7 }] },
  wait: { alignSelf: 'flex-start', paddingVertical: 6 },
  err: { color: c.danger, fontSize: 14.5, lineHeight: 20 },
  note: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  more: { alignSelf: 'flex-start', minHeight: 42 },
}));
