// The finished dubbing: the video, saving and sharing it, its two subtitle files, the voices used.
import Feather from '@expo/vector-icons/Feather';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, MiniBtn } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { shareApiFile } from '@/core/upload';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { alert } from '@/platform/alert';

import { jobFile } from '../jobs/jobCalls';
import type { VideoJob } from '../jobs/records';
import { Hint } from '../kit/Hint';
import { InlineVideo } from '../player/InlineVideo';
import { voiceModels } from '../shared/catalogViews';
import { clock, credits } from '../shared/wording';
import { langName, srtTitle, voicesHint } from './dubText';
import type { DubResult as Result, SrtKind } from './records';

export type DubResultProps = { job: VideoJob; result: Result; onReset: () => void };

/**
 * The component can stay mounted while `job` changes, so what it remembers about downloads is
 * keyed by job id and the rest is worked out from the props at each render.
 */
export function DubResult({ job, result, onReset }: DubResultProps) {
  const s = useStyles();
  const c = useC();
  // The icon of the last button is passed as a ready element, so it has to be given the ghost
  // button's text colour by hand.
  const ghost = useBtnFg('ghost');
  // The subscription renders the card again when the catalog changes, and the number is also what
  // makes the memo below read the models anew.
  const catalogV = useStore((st) => st.catalogV);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const models = useMemo(() => voiceModels(), [catalogV]);
  // The subtitle file on its way, per job: another job shown meanwhile has its buttons free.
  const [files, setFiles] = useState<Readonly<Record<string, SrtKind>>>({});
  // Null when this job has no file on its way. Either kind disables both buttons, so a job holds
  // one entry at a time.
  const preparing = files[job.id] ?? null;

  // Marks the job as busy, fetches and shares the file, then clears the mark. Errors end in the
  // alert, so callers may drop the promise with `void`.
  const getSrt = async (kind: SrtKind) => {
    const id = job.id;
    // The updater form matters: another job's download may have started or ended since this
    // render, and its entry must be kept.
    setFiles((now) => ({ ...now, [id]: kind }));
    try {
      // `lang` carries the kind, 'tr' or 'src', and not a language code such as 'en'.
      await shareApiFile(jobFile(id, 'srt') + '?lang=' + kind, srtTitle(job, kind), 'srt');
    } catch (e) {
      // The optional chain covers a thrown null or undefined too; the alert then has its title
      // alone.
      alert('Не удалось скачать', (e as Error)?.message);
    } finally {
      // Takes this job's key out and keeps the others: { a: 'tr', b: 'src' } with id 'a' becomes {
      // b: 'src' }. In `finally`, so a failed download frees the buttons as well.
      setFiles(({ [id]: _done, ...rest }) => rest);
    }
  };

  // The charge is tested by type and not by truth, so a job that cost 0 still says so, while a
  // missing charge leaves that part out.
  const hint =
    job.name +
    ' · ' +
    clock(job.duration) +
    (typeof result.credits === 'number' ? ' · списано ' + credits(result.credits) : '');
  // dubResult checks nothing but the video, so the voices are tested here before voicesHint walks
  // them; null or a string hides the line.
  const voices = result.voices && typeof result.voices === 'object' ? result.voices : null;
  // Names are looked up in the model the job was made with. If the catalog no longer has it,
  // voicesHint falls back to the voice ids.
  const model = models.find((m) => m.id === job.opts?.voiceModel);

  // The player is keyed by the video's address, so another result mounts a new player instead of
  // passing a new address to the old one.
  return (
    <Card>
      <View testID="dub.result" style={s.body}>
        <Text style={s.heading} accessibilityRole="header">
          {'Дубляж готов: ' + (langName(result.lang) ?? result.lang)}
        </Text>
        <Hint>{hint}</Hint>
        <InlineVideo key={result.video} testID="dub.video" url={result.video} />
        <View style={s.row}>
          <MiniBtn
            testID="dub.save"
            title="В галерею"
            icon="download"
            onPress={() => void saveToPhotos(result.video)}
          />
          <MiniBtn
            testID="dub.share"
            title="Поделиться"
            icon="share-2"
            onPress={() => void shareFile(result.video)}
          />
        </View>
        <View style={s.row}>
          <MiniBtn
            testID="dub.srt.tr"
            title={preparing === 'tr' ? 'Готовлю…' : 'Субтитры перевода .srt'}
            icon="file-text"
            disabled={preparing !== null}
            onPress={() => void getSrt('tr')}
          />
          <MiniBtn
            testID="dub.srt.src"
            title={preparing === 'src' ? 'Готовлю…' : 'Субтитры оригинала .srt'}
            icon="file-text"
            disabled={preparing !== null}
            onPress={() => void getSrt('src')}
          />
        </View>
        {preparing ? <ActivityIndicator testID="dub.srt.busy" color={c.muted} /> : null}
        {voices ? <Hint>{voicesHint(voices, model)}</Hint> : null}
        <Btn
          testID="dub.new"
          title="Новое видео"
          kind="ghost"
          icon={<Feather name="plus" size={18} color={ghost} />}
          onPress={onReset}
        />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  body: { gap: 12 },
  heading: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
