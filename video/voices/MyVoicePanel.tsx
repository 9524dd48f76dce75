// The user's own cloned voices: pick one for the narration, play or delete it, or make a new one
// from a recording or a file.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Field, MiniBtn, Note, Seg } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { PlayBtn } from '@/messages/media/PlayBtn';

import { Bar } from '../kit/Bar';
import { Err } from '../kit/Err';
import { Hint, Label } from '../kit/Hint';
import type { MyVoice } from '../shared/records';
import { clock, credits } from '../shared/wording';
import { useMyVoicePanel, type Gender } from './useMyVoicePanel';
import { lengthHint, limitsOf, usable, voiceLine } from './voiceSample';

/**
 * The choice is controlled by the owner: the panel keeps no copy of it, so a tap changes the
 * checked row only once a new value comes back in.
 */
export type MyVoicePanelProps = {
  /**
   * Null, undefined and an empty string all count as no choice and bring up the hint under the
   * rows. An id that matches no usable voice in the loaded list is answered with onChange(null).
   */
  value: string | null | undefined;
  /**
   * It fires without a tap on a row too: null when a load finds the chosen voice missing or
   * unusable, null after the chosen voice is deleted, and the new id once a voice is created. The
   * hook reads the latest callback through a ref, so an inline function is fine here.
   */
  onChange: (id: string | null) => void;
  /**
   * Blocks picking a voice, opening the form, and recording, choosing a file or creating within
   * it. Stop ignores it, so a recording already running can still be ended.
   */
  disabled?: boolean;
};

/**
 * The codes go into the upload as they are. The empty string, which stands for not chosen yet, is
 * excluded from the type, so it can't be offered as an option.
 */
const GENDERS: readonly (readonly [Exclude<Gender, ''>, string])[] = [
  ['m', 'Мужской'],
  ['f', 'Женский'],
];

/**
 * Shows a loading or error box until the list arrives, then the rows above either the form or the
 * button that opens it. The hook opens the form itself when a load brings no usable voice, so
 * expired rows and an open form can appear together.
 */
export function MyVoicePanel({ value, onChange, disabled = false }: MyVoicePanelProps) {
  const s = useStyles();
  // The form's state lives here and not in NewVoiceForm, which unmounts on closing. That is why a
  // name and gender entered before a cancel are still there on reopening, while the sample is
  // dropped.
  const p = useMyVoicePanel(value, onChange);

  // The list is null only until the first successful load; later changes replace it but never
  // clear it. Retry wipes loadErr first, so the box goes back to the loading note while the
  // request runs.
  if (!p.list) {
    return (
      <View testID="myvoice" style={s.box}>
        {p.loadErr ? (
          <View style={s.row}>
            <Text style={s.danger}>{p.loadErr.text}</Text>
            <MiniBtn testID="myvoice.retry" title="Повторить" onPress={p.load} />
          </View>
        ) : (
          <Note>Загружаю ваши голоса…</Note>
        )}
      </View>
    );
  }

  // May be empty, in which case no radio group is drawn at all. A newly created voice is put at
  // the front.
  const voices = p.list.voices;
  // The same p.err is drawn by the form when it is open and under the button when it is not, so a
  // failed delete shows up either way.
  return (
    <View testID="myvoice" style={s.box}>
      {voices.length ? (
        <View accessibilityRole="radiogroup" style={s.list}>
          {voices.map((v) => (
            <VoiceRow
              key={v.id}
              v={v}
              now={p.loadedAt}
              on={v.id === value && usable(v)}
              disabled={disabled}
              onPick={() => onChange(v.id)}
              onDelete={() => p.askDelete(v)}
            />
          ))}
          {!value ? (
            <Hint>Выберите голос или запишите новый. Пока голос не выбран, озвучим готовым голосом.</Hint>
          ) : null}
        </View>
      ) : null}
      {p.formOpen ? (
        <NewVoiceForm p={p} disabled={disabled} />
      ) : (
        <>
          <View style={s.row}>
            <MiniBtn
              testID="myvoice.new"
              title="Новый голос"
              icon="plus"
              disabled={disabled}
              onPress={() => p.setFormOpen(true)}
            />
          </View>
          <Err e={p.err} />
        </>
      )}
    </View>
  );
}

type RowProps = {
  v: MyVoice;
  /**
   * Milliseconds taken when the list loaded or a voice was created. It is not a running clock, so
   * the line in the row doesn't count down between those moments.
   */
  now: number;
  /**
   * Needs both a matching id and a usable voice, so a value naming an expired voice isn't shown as
   * chosen.
   */
  on: boolean;
  disabled: boolean;
  onPick: () => void;
  /**
   * Only asks for confirmation. The row goes away after the delete call succeeds, and stays if it
   * fails.
   */
  onDelete: () => void;
};

/**
 * Picking, playing and deleting are sibling controls, so a tap on the bin doesn't also pick the
 * voice. An expired voice can be neither picked nor played, but it can still be deleted.
 */
function VoiceRow({ v, now, on, disabled, onPick, onDelete }: RowProps) {
  const s = useStyles();
  const c = useC();
  // Used twice, as the visible text and inside the accessibility label, so a screen reader gets
  // the name and the state together.
  const line = voiceLine(v, now);
  // With || an empty preview string falls through to the sample as well. If both are empty, the
  // row has no play button.
  const url = v.preview || v.sample;
  return (
    <View testID={'myvoice.voice.' + v.id} style={[s.voice, on && s.voiceOn, v.expired && s.expired]}>
      <Pressable
        testID={'myvoice.pick.' + v.id}
        onPress={onPick}
        disabled={disabled || !!v.expired}
        style={s.voiceMain}
        accessibilityRole="radio"
        accessibilityLabel={`${v.name}. ${line}`}
        accessibilityState={{ checked: on, selected: on, disabled: disabled || !!v.expired }}
        // the browser reads the checked state from its own attribute
        aria-checked={on}
      >
        <Feather name={on ? 'check-circle' : 'circle'} size={20} color={on ? c.ok : c.faint} />
        <View style={s.voiceText}>
          <Text style={s.voiceName} numberOfLines={1}>
            {v.name}
          </Text>
          <Text style={v.expired ? s.dangerSmall : s.hint}>{line}</Text>
        </View>
      </Pressable>
      {!v.expired && url ? <PlayBtn url={url} label={v.name} /> : null}
      <Pressable
        testID={'myvoice.delete.' + v.id}
        onPress={onDelete}
        hitSlop={HIT}
        style={s.trash}
        accessibilityRole="button"
        accessibilityLabel={'Удалить голос ' + v.name}
      >
        <Feather name="trash-2" size={18} color={c.muted} />
      </Pressable>
    </View>
  );
}

/**
 * Draws the hook's state and keeps none of its own. Recording, a held sample and uploading each
 * change what is shown: the record and file buttons disappear during a recording or an upload, so
 * the sample can't be swapped in the middle of either.
 */
function NewVoiceForm({ p, disabled }: { p: ReturnType<typeof useMyVoicePanel>; disabled: boolean }) {
  const s = useStyles();
  const c = useC();
  // Non-null because MyVoicePanel returns early until the list is there. Mounting this form
  // anywhere else needs the same check.
  const list = p.list!;
  // Here maxSec only feeds the hint. The cut-off is in the hook's timer, which stops the recording
  // when the count reaches the limit.
  const { minSec, maxSec } = limitsOf(list);
  // Compared with null because a recording starts at 0 seconds; a truthiness test would hide the
  // Stop button for the first second.
  const recording = p.recSec != null;
  // Also starts at 0, and stays set at 100 while the voice is being made, when the text changes
  // from uploading to creating. It returns to null once the call settles.
  const creating = p.pct != null;
  const sample = p.sample;
  // Applies to recordings only, as a picked file carries no length here. With a minimum of 10, a
  // 9-second recording is short and a 10-second one passes.
  const short = sample?.src === 'mic' && sample.sec < minSec;
  // Cancel is offered only when there is a usable voice to go back to.
  const anyUsable = list.voices.some(usable);
  // Zero or missing credits add nothing to the button title.
  const price = list.credits ? ' · ' + credits(list.credits) : '';
  // The disabled condition on the create button carries rules that create() doesn't repeat: it
  // checks only for a sample and a gender. Too short a recording, one still running and a second
  // upload are held back by the button alone.
  return (
    <View testID="myvoice.form" style={s.form}>
      <Text style={s.title} accessibilityRole="header">
        Новый голос
      </Text>
      <Field
        testID="myvoice.name"
        label="Название"
        optional
        maxLength={40}
        placeholder="Например: Мой голос"
        value={p.name}
        onChangeText={p.setName}
        editable={!disabled && !creating}
      />
      <Label>Голос</Label>
      <Seg<Exclude<Gender, ''>>
        label="Мужской или женский голос"
        items={GENDERS}
        value={p.gender || null}
        onChange={(g) => !disabled && p.setGender(g)}
      />
      <Hint>Если ваш голос не сработает для какой-то реплики, её озвучит готовый голос того же типа.</Hint>
      <View style={s.read}>
        <Text style={s.readTitle}>Прочитайте вслух</Text>
        <Text testID="myvoice.text" style={s.readText} selectable>
          {list.text}
        </Text>
      </View>
      <Hint>{lengthHint(minSec, maxSec)}</Hint>
      {recording ? (
        <Pressable
          testID="myvoice.stop"
          onPress={() => void p.stopRec()}
          style={s.recPill}
          accessibilityRole="button"
          accessibilityLabel="Остановить запись"
        >
          <View style={s.recDot} />
          <Text testID="myvoice.clock" style={s.recTime}>
            {clock(p.recSec ?? 0)}
          </Text>
          <Text style={s.recStop}>Стоп</Text>
          <Feather name="square" size={14} color={c.danger} />
        </Pressable>
      ) : sample ? (
        <View testID="myvoice.sample" style={s.sample}>
          <PlayBtn url={sample.uri} label={sample.src === 'mic' ? 'ваша запись' : sample.name} size={40} />
          <View style={s.sampleText}>
            <Text style={s.sampleTitle} numberOfLines={1}>
              {sample.src === 'mic' ? 'Запись ' + clock(sample.sec) : sample.name}
            </Text>
            {short ? (
              <Text style={s.dangerSmall}>{`Слишком коротко - нужно хотя бы ${minSec} с`}</Text>
            ) : (
              <Hint>Послушайте, всё ли хорошо слышно</Hint>
            )}
          </View>
        </View>
      ) : null}
      {!recording && !creating ? (
        <View style={s.row}>
          <MiniBtn
            testID="myvoice.record"
            title={sample?.src === 'mic' ? 'Перезаписать' : 'Записать'}
            icon="mic"
            disabled={disabled}
            onPress={() => void p.startRec()}
          />
          <MiniBtn
            testID="myvoice.file"
            title={sample?.src === 'file' ? 'Другой файл' : 'Выбрать файл'}
            icon="folder"
            disabled={disabled}
            onPress={() => void p.pickFile()}
          />
          {sample ? <MiniBtn testID="myvoice.drop" title="Убрать" onPress={p.dropSample} /> : null}
        </View>
      ) : null}
      {creating ? (
        <View testID="myvoice.progress" style={s.progress} accessibilityLiveRegion="polite">
          <Text style={s.hint}>
            {(p.pct ?? 0) < 100 ? `Загружаю… ${p.pct}%` : 'Создаю голос - это займёт до минуты…'}
          </Text>
          <Bar pct={p.pct ?? 0} />
        </View>
      ) : null}
      <Hint>Используйте только свой голос или голос человека, который разрешил это</Hint>
      <Btn
        testID="myvoice.create"
        title={creating ? 'Создаю голос…' : 'Создать голос' + price}
        busy={creating}
        disabled={disabled || !sample || !p.gender || short || recording || creating}
        onPress={() => void p.create()}
      />
      {!p.gender && sample ? <Hint>Выберите, мужской это голос или женский.</Hint> : null}
      {anyUsable && !creating ? (
        <Btn testID="myvoice.cancel" title="Отмена" kind="ghost" onPress={p.cancelForm} />
      ) : null}
      <Err e={p.err} />
    </View>
  );
}

/**
 * The hint and dangerSmall styles share size and line height, so a row keeps its height when its
 * line turns red. Tabular digits keep the recording clock from shifting as it counts.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  list: { gap: 8 },
  danger: { flex: 1, fontSize: 14, color: c.danger },
  dangerSmall: { fontSize: 12.5, lineHeight: 17, color: c.danger },
  hint: { fontSize: 12.5, lineHeight: 17, color: c.faint },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 6,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  voiceOn: { borderColor: c.ink },
  expired: { opacity: 0.6 },
  voiceMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, minHeight: 56 },
  voiceText: { flex: 1, gap: 2 },
  voiceName: { fontFamily: F.semi, fontSize: 15, color: c.ink },
  trash: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  form: {
    gap: 10,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  title: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  read: { gap: 4, padding: 12, borderRadius: R.sm, backgroundColor: c.bubble },
  readTitle: { fontFamily: F.semi, fontSize: 13, color: c.muted },
  readText: { fontSize: 15, lineHeight: 22, color: c.ink },
  recPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: R.pill,
    backgroundColor: c.dangerBg,
  },
  recDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.danger },
  recTime: { fontFamily: F.semi, fontSize: 15, color: c.danger, fontVariant: ['tabular-nums'] },
  recStop: { fontFamily: F.semi, fontSize: 14, color: c.danger },
  sample: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sampleText: { flex: 1, gap: 2 },
  sampleTitle: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  progress: { gap: 6 },
}));
