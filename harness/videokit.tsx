// The video tools' form kit and players on one page, and a video upload from a picked
// file with its progress and cancel (the browser tests and the upload benchmark drive it).
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { saveToken } from '@/core/api';
import { Btn } from '@/core/ui/coreKit';
import type { UploadFile } from '@/core/records';
import { Card, H } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { pickDocument } from '@/platform/documentPicker';
import { Bar } from '@/video/kit/Bar';
import { Err } from '@/video/kit/Err';
import { Hint, Label } from '@/video/kit/Hint';
import { HistoryList } from '@/video/kit/HistoryList';
import { Price } from '@/video/kit/Price';
import { Progress } from '@/video/kit/Progress';
import { Select } from '@/video/kit/Select';
import { Slider } from '@/video/kit/Slider';
import { Toggle } from '@/video/kit/Toggle';
import { errOf, type ToolError } from '@/video/kit/toolError';
import { InlineVideo } from '@/video/player/InlineVideo';
import { PlayerModal } from '@/video/player/PlayerModal';
import { Thumb } from '@/video/player/Thumb';
import { uploadVideo } from '@/video/shared/transport';

/**
 * Played both by the inline player and, after a press on the first thumbnail, by the modal one.
 */
const FILM = '/media/video/film.mp4';
const POSTER = '/media/video/film-poster.jpg';

/** What the benchmark reads back: when each progress report came, and how the upload ended. */
type UploadRun = {
  /**
   * Taken from `performance.now()` like the other times here, so they can be subtracted from one
   * another but are not wall-clock dates.
   */
  started: number;
  /**
   * In order of arrival. With `started` at 1000, an entry `[1250, 40]` means 40 percent was
   * reported 250 ms into the upload.
   */
  reports: [at: number, pct: number][];
  /**
   * Absent while the upload runs, so a driver can poll for it to learn that the upload is over.
   */
  ended?: number;
  /**
   * `answer` when the upload resolves with a value, `none` when it resolves with nothing, which
   * the page shows as cancelled, and `error` when it rejects.
   */
  result?: 'answer' | 'none' | 'error';
  error?: string;
  /**
   * Time of the cancel request, not of the stop: `ended - cancelAt` tells how long the upload took
   * to wind down.
   */
  cancelAt?: number;
};

/**
 * `start` and `cancel` return at once with no result; the outcome has to be read through `run()`.
 */
type UploadApi = {
  signIn(token: string): Promise<void>;
  file(): UploadFile | null;
  start(): void;
  cancel(): void;
  /**
   * Gives the live record, not a copy: it goes on filling while the upload runs. Null until the
   * first start.
   */
  run(): UploadRun | null;
};

/**
 * Mixes string and numeric values and leaves out one `sub`, so the select is shown with both value
 * types and with a one-line item.
 */
const VOICES = [
  { v: 'anna', t: 'Анна', sub: 'Спокойный женский' },
  { v: 'boris', t: 'Борис', sub: 'Низкий мужской' },
  { v: 10, t: 'Десять' },
];

export default function VideoKitPage() {
  const s = useStyles();
  const [value, setValue] = useState(40);
  const [log, setLog] = useState<string[]>([]);
  const [voice, setVoice] = useState<string | number>('anna');
  const [subs, setSubs] = useState(true);
  // The address being played doubles as the modal's open flag: null means closed.
  const [playing, setPlaying] = useState<string | null>(null);

  const [file, setFile] = useState<UploadFile | null>(null);
  // Null means no upload is running, while 0 is one that has just begun. Tests must therefore
  // compare with null, since a truthiness check would hide the bar and the cancel button at 0.
  const [pct, setPct] = useState<number | null>(null);
  const [outcome, setOutcome] = useState('');
  const [err, setErr] = useState<ToolError | null>(null);
  // Filled by `start` from the upload's handle; until then a cancel has nothing to call.
  const cancelRef = useRef<(() => void) | null>(null);
  const runRef = useRef<UploadRun | null>(null);
  // Same file as the `file` state: the state redraws the page, the ref gives `start` and the
  // window API the current pick without waiting for a render.
  const fileRef = useRef<UploadFile | null>(null);

  const start = () => {
    const f = fileRef.current;
    if (!f) return;
    const run: UploadRun = { started: performance.now(), reports: [] };
    // Published before the upload begins, so `run()` never shows the previous attempt once a new
    // one has started. The callbacks below write to their own `run`, not to the ref, so late
    // reports of an older upload can't land in a newer record.
    runRef.current = run;
    setErr(null);
    setOutcome('');
    setPct(0);
    const handle = uploadVideo('clips', f, (p) => {
      run.reports.push([performance.now(), p]);
      setPct(p);
    });
    cancelRef.current = handle.cancel;
    // Both handlers go into one `then`, so the second deals only with a rejected upload and not
    // with an exception thrown by the first.
    handle.done.then(
      (answer) => {
        run.ended = performance.now();
        run.result = answer ? 'answer' : 'none';
        setOutcome(answer ? 'Загружено' : 'Загрузка отменена');
        // Back to null takes the progress block away and enables the upload button again.
        setPct(null);
      },
      (e) => {
        run.ended = performance.now();
        run.result = 'error';
        run.error = errOf(e).text;
        setErr(errOf(e));
        setPct(null);
      },
    );
  };
  const cancel = () => {
    // Stamped before the call, so the time spent in cancelling itself is counted too.
    if (runRef.current) runRef.current.cancelAt = performance.now();
    cancelRef.current?.();
  };
  const pick = async () => {
    const f = await pickDocument('video/*');
    // Closing the picker without a choice keeps the file picked earlier.
    if (!f) return;
    fileRef.current = f;
    setFile(f);
  };

  // With no dependency list this runs after every render, so the window object always holds the
  // latest render's `start` and `cancel`.
  useEffect(() => {
    const api: UploadApi = {
      signIn: (token) => saveToken(token),
      file: () => fileRef.current,
      start,
      cancel,
      run: () => runRef.current,
    };
    (window as unknown as { kuvoUpload: UploadApi }).kuvoUpload = api;
  });

  // Several controls get edge values on purpose: a slider whose min equals its max, a select
  // without items, a bar at 150 percent, a price with a null total and a thumbnail without a
  // poster.
  return (
    <ScrollView testID="videokit" style={s.page} contentContainerStyle={s.body}>
      <H>Форма</H>
      <Card>
        <Label hint="Шаг 5, от 15 до 90">{`Длина клипа: ${value} с`}</Label>
        <Slider
          testID="vk.slider"
          label="Длина клипа"
          value={value}
          min={15}
          max={90}
          step={5}
          onChange={(v) => {
            setValue(v);
            // Reports of 45 and 50 followed by a release at 50 leave `change:45 change:50
            // done:50`, which lets a test check their order from the page text.
            setLog((l) => [...l, 'change:' + v]);
          }}
          onDone={(v) => setLog((l) => [...l, 'done:' + v])}
        />
        <Text testID="vk.slider.log" style={s.log}>
          {log.join(' ')}
        </Text>
        <Label>Пустой ползунок</Label>
        <Slider testID="vk.flat" label="Пустой" value={30} min={30} max={30} onChange={() => {}} />
        <Label>Голос</Label>
        <Select testID="vk.voice" label="Голос диктора" value={voice} items={VOICES} onChange={setVoice} />
        <Select label="Язык" value={null} items={[]} onChange={() => {}} compact disabled testID="vk.lang" />
        <Toggle
          testID="vk.subs"
          label="Субтитры"
          hint="Слова появляются по мере речи"
          value={subs}
          onChange={setSubs}
        />
        <Toggle label="Музыка" value={false} onChange={() => {}} disabled />
        <Bar pct={0} />
        <Bar pct={150} />
        <Err e={{ text: 'Видео длиннее 30 мин. - это предел вашего тарифа' }} />
        <Hint>Подсказка под полем.</Hint>
      </Card>
      <Price
        total={1240}
        extra="+ до 12 запросов к GPT-6.1"
        lines={[
          { label: 'Нарезка, 5 клипов', credits: 1200 },
          { label: 'Субтитры', credits: 40 },
          { label: 'Подбор моментов', requests: 12 },
        ]}
        note="Кредиты спишутся при запуске."
      />
      <Price total={null} />
      <Progress
        label="Снимаю сцену 3 из 8"
        pct={41.6}
        eta={125}
        note="Можно закрыть приложение"
        onCancel={() => {}}
      >
        <Hint>Готовы 2 клипа</Hint>
      </Progress>
      <HistoryList
        title="Недавние"
        items={[
          { id: 'a', name: 'Подкаст о маркетинге.mp4', sub: '12:34 · 14 мар., 18:40' },
          { id: 'b', name: 'Интервью.mov', sub: 'В работе' },
        ]}
        current="a"
        name={(i) => i.name}
        sub={(i) => i.sub}
        canRemove={(i) => i.id === 'a'}
        onPick={() => {}}
        onRemove={() => {}}
      />

      <H>Видео</H>
      <InlineVideo url={FILM} ratio={9 / 16} />
      <View style={s.row}>
        <Thumb
          testID="vk.thumb"
          poster={POSTER}
          label="Смотреть: Кофейня"
          onPress={() => setPlaying(FILM)}
          badge="3 клипов"
        />
        <Thumb testID="vk.thumb.still" poster={POSTER} label="Кадр" />
        <Thumb testID="vk.thumb.empty" label="Без кадра" />
      </View>
      <PlayerModal url={playing} onClose={() => setPlaying(null)} />

      <H>Загрузка</H>
      <Card>
        <Btn testID="vk.pick" title="Выбрать видео" kind="ghost" onPress={() => void pick()} />
        <Text testID="vk.file" style={s.log}>
          {file ? `${file.name} · ${file.size ?? '?'} байт` : 'Файл не выбран'}
        </Text>
        <Btn testID="vk.upload" title="Загрузить" disabled={!file || pct !== null} onPress={start} />
        {pct !== null ? (
          <>
            <Text testID="vk.pct" style={s.log}>{`Загружаю… ${pct}%`}</Text>
            <Bar pct={pct} />
            <Btn testID="vk.cancel" title="Отменить загрузку" kind="ghost" onPress={cancel} />
          </>
        ) : null}
        <Text testID="vk.outcome" style={s.log}>
          {outcome}
        </Text>
        <Err e={err} />
      </Card>
    </ScrollView>
  );
}

const useStyles = makeStyles((c) => ({
  page: { flex: 1, backgroundColor: c.bg },
  body: { padding: 16, gap: 14, paddingBottom: 60 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  log: { color: c.muted, fontSize: 13 },
}));
