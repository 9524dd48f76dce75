// The ways to mend a finished film: voice the lines the narrator missed, record chosen lines
// again (in another voice if wanted), or shoot the whole film again.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { MiniBtn } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { Err } from '../kit/Err';
import { Hint } from '../kit/Hint';
import { Price } from '../kit/Price';
import { Toggle } from '../kit/Toggle';
import type { SpeechModel } from '../shared/records';
import { credits } from '../shared/wording';
import { noVoiceHint, noVoiceTitle, scenesWord } from './filmWords';
import type { ActBody, Busy, DirectorJob, VoiceChoice } from './records';
import { useActQuote } from './useActQuote';
import type { VoicePage } from './useDirector';
import { VoicePicker } from './VoicePicker';

/**
 * The numbers given to onRevoice count scenes from 0, unlike those in job.result.noVoice, which
 * count from 1.
 */
type NoVoiceProps = { job: DirectorJob; busy: Busy | null; onRevoice: (scenes: number[]) => void };

/** The scenes whose narration failed, with a button that voices just them. */
export function NoVoice({ job, busy, onRevoice }: NoVoiceProps) {
  const s = useStyles();
  // These are scene numbers counted from 1, ready to be put into words, so the title and hint take
  // them as they are. A job without a result gives an empty list.
  const ns = job.result?.noVoice ?? [];
  // Requests count scenes from 0, so [2, 5] becomes [1, 4]. The same array goes to the quote and
  // to onRevoice, which keeps the priced scenes and the voiced scenes identical.
  const scenes = ns.map((n) => n - 1);
  // The price is asked for as soon as the panel renders, with no opening step. Until price.q
  // arrives the button stays disabled, so a run cannot start before its cost is known.
  const price = useActQuote(job.id, { mode: 'voice', scenes });
  // This is undefined until the quote comes. The title tests it against null, so a price of 0
  // would still be written out.
  const c = price.q?.credits;
  return (
    <View testID="director.novoice" style={s.panel}>
      <Text style={s.title}>{noVoiceTitle(ns)}</Text>
      <Hint>{noVoiceHint(ns)}</Hint>
      <Btn
        testID="director.novoice.run"
        title={
          busy === 'revoice'
            ? 'Запускаю…'
            : 'Переозвучить ' + scenesWord(ns) + (c != null ? ' - ' + credits(c) : '')
        }
        busy={busy === 'revoice'}
        disabled={!price.q || busy != null}
        onPress={() => onRevoice(scenes)}
      />
      <Err e={price.err} />
    </View>
  );
}

/**
 * In onRun, undefined scenes mean every narrated line, and an empty VoiceChoice means the voice
 * stays as it was.
 */
type RevoiceProps = {
  job: DirectorJob;
  vms: readonly SpeechModel[];
  busy: Busy | null;
  onRun: (scenes: number[] | undefined, other: VoiceChoice) => void;
};

/** Recording chosen narrator lines again, in the same voice or another. */
export function Revoice({ job, vms, busy, onRun }: RevoiceProps) {
  const s = useStyles();
  const c = useC();
  // The scene index is attached before the filter, so it still points into the script after silent
  // scenes drop out: voices 'A', blank, 'C' leave lines with i 0 and 2. Text of nothing but spaces
  // counts as silent.
  const lines = (job.script?.scenes ?? [])
    .map((sc, i) => ({ i, text: (sc.voice ?? '').trim() }))
    .filter((l) => l.text);
  // Closing the panel only clears this flag. The other four states are filled afresh by the
  // opening press, so choices left from an earlier opening do not return.
  const [open, setOpen] = useState(false);
  // Holds scene indexes in the order they were tapped, each at most once.
  const [chosen, setChosen] = useState<number[]>([]);
  const [other, setOther] = useState(false);
  // Kept even while the other-voice toggle is off, so switching it off and on again does not lose
  // the choice.
  const [voice, setVoice] = useState<VoiceChoice>({});
  const [page, setPage] = useState<VoicePage>('stock');

  // Comparing lengths is enough because chosen holds distinct indexes taken from lines. This
  // relies on the lines staying the same while the panel is open.
  const all = chosen.length === lines.length;
  // Sorting happens on a copy, since sort works in place and would change React state. Taps on the
  // third and then the first scene give [2, 0], sent as [0, 2]. The numeric comparison matters
  // from ten scenes up, because the default order puts 10 before 2.
  const scenes = all ? undefined : [...chosen].sort((a, b) => a - b);
  const otherVoice = other ? voice : undefined;
  // Null while the panel is closed or nothing is ticked, when there is nothing to price. Keys that
  // do not apply are left out: every line in the same voice gives just { mode: 'voice' }.
  const body: ActBody | null =
    open && chosen.length
      ? { mode: 'voice', ...(scenes ? { scenes } : {}), ...(otherVoice ? { opts: otherVoice } : {}) }
      : null;
  // The hook stands above both early returns because React needs the same hooks to run on every
  // render.
  const price = useActQuote(job.id, body);

  if (!lines.length) return null;

  if (!open) {
    return (
      <View style={s.row}>
        <MiniBtn
          testID="director.revoice.open"
          title="Переозвучить"
          icon="mic"
          disabled={busy != null}
          onPress={() => {
            const o = job.opts ?? {};
            setChosen(lines.map((l) => l.i));
            setOther(false);
            // The picker opens on the page where the film's present voice is found.
            setPage(o.myVoice ? 'mine' : 'stock');
            // The choice starts from the film's own voice, so the picker has a current value to
            // show. A missing myVoice becomes null because null survives in JSON, whereas an
            // undefined key would be dropped from the request.
            setVoice({ voiceModel: o.voiceModel, voice: o.voice, myVoice: o.myVoice ?? null });
            setOpen(true);
          }}
        />
      </View>
    );
  }

  // The updater form works from the latest list, so quick taps build on one another. A newly
  // ticked line goes to the end, and scenes restores the order.
  const flip = (i: number) => setChosen((ch) => (ch.includes(i) ? ch.filter((x) => x !== i) : [...ch, i]));
  const q = price.q?.credits;
  // Being busy wins over the choice, and an empty choice turns the title into a request to pick
  // lines. Indexes are raised by one for reading, so [0, 2] is worded as scenes 1 and 3.
  const runTitle =
    busy === 'revoice'
      ? 'Запускаю…'
      : chosen.length
        ? 'Переозвучить ' +
          (all ? 'все реплики' : scenesWord((scenes ?? []).map((i) => i + 1))) +
          (q != null ? ' · ' + credits(q) : '')
        : 'Выберите реплики';
  return (
    <View testID="director.revoice" style={s.panel}>
      <View style={s.head}>
        <Text style={s.title}>Переозвучить</Text>
        <Pressable
          testID="director.revoice.close"
          onPress={() => setOpen(false)}
          hitSlop={HIT}
          style={s.x}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
        >
          <Feather name="x" size={18} color={c.muted} />
        </Pressable>
      </View>
      <Hint>Сцены и музыка останутся, заново запишем голос выбранных реплик и смонтируем ролик.</Hint>
      {lines.map((l) => {
        const on = chosen.includes(l.i);
        return (
          <Pressable
            key={l.i}
            testID={'director.revoice.line.' + l.i}
            onPress={() => flip(l.i)}
            style={s.line}
            accessibilityRole="checkbox"
            accessibilityLabel={`Сцена ${l.i + 1}: ${l.text}`}
            accessibilityState={{ checked: on }}
            aria-checked={on}
          >
            <Feather name={on ? 'check-square' : 'square'} size={20} color={on ? c.ink : c.faint} />
            <View style={s.lineText}>
              <Text style={s.lineTitle}>{'Сцена ' + (l.i + 1)}</Text>
              <Text style={s.lineBody} numberOfLines={2}>
                {l.text}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <Toggle testID="director.revoice.other" label="Другим голосом" value={other} onChange={setOther} />
      {other ? (
        <VoicePicker
          testID="director.revoice.voice"
          v={voice}
          onChange={(p) => setVoice((v) => ({ ...v, ...p }))}
          vms={vms}
          tab={page}
          setTab={setPage}
        />
      ) : null}
      {price.q ? (
        <Price
          testID="director.revoice.price"
          title="Стоимость переозвучки"
          total={price.q.credits}
          lines={price.q.lines}
          note="Кредиты спишутся при запуске. Не получится - вернём."
        />
      ) : null}
      <Btn
        testID="director.revoice.run"
        title={runTitle}
        busy={busy === 'revoice'}
        disabled={!price.q || !chosen.length || busy != null}
        onPress={() => onRun(scenes, otherVoice ?? {})}
      />
      <Err e={price.err} />
    </View>
  );
}

/**
 * Here onRun takes no arguments and is reached only through the confirmation's second button.
 */
type RedoAllProps = { job: DirectorJob; busy: Busy | null; onRun: () => void };

/** Shooting the whole film again, at the price the server names. */
export function RedoAll({ job, busy, onRun }: RedoAllProps) {
  const s = useStyles();
  // No scenes are named, so the quote covers the whole film. It is asked for when the button first
  // renders.
  const price = useActQuote(job.id, { mode: 'scenes' });
  const c = price.q?.credits;
  // The button that calls this is disabled until price.q exists, so the confirmation names the
  // quoted sum. The fallback to 0 covers the undefined that c has before then.
  const ask = () =>
    alert('Переснять весь ролик?', `Все сцены снимем заново, спишется ${credits(c ?? 0)}.`, [
      { text: 'Нет', style: 'cancel' },
      { text: 'Переснять', onPress: onRun },
    ]);
  return (
    <View style={s.gap}>
      <Btn
        testID="director.redoall"
        kind="ghost"
        title={
          busy === 'redoAll' ? 'Запускаю…' : 'Переснять весь ролик' + (c != null ? ' · ' + credits(c) : '')
        }
        busy={busy === 'redoAll'}
        disabled={!price.q || busy != null}
        onPress={ask}
      />
      <Err e={price.err} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  gap: { gap: 8 },
  row: { flexDirection: 'row' },
  panel: {
    gap: 10,
    padding: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: F.bold, fontSize: 15, color: c.ink },
  x: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6, minHeight: 44 },
  lineText: { flex: 1, gap: 2 },
  lineTitle: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  lineBody: { fontSize: 13.5, lineHeight: 19, color: c.muted },
}));
