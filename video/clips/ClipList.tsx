// The clips of a running or finished job: each with its poster, words for posting and buttons;
// the finished job adds the archive of all clips and the way to a new video.
import { useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { toast } from '@/core/store';
import { MiniBtn } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { shareApiFile } from '@/core/upload';
import { saveToPhotos, shareFile } from '@/messages/media/media';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';

import { stem } from '../jobs/historyLine';
import { jobFile } from '../jobs/jobCalls';
import type { VideoJob } from '../jobs/records';
import { Hint } from '../kit/Hint';
import { PlayerModal } from '../player/PlayerModal';
import { Thumb } from '../player/Thumb';
import { credits } from '../shared/wording';
import { captionText, clipHint, clipsHeading, clipsOf } from './clipsText';
import type { ClipResult } from './records';

/**
 * Clips are listed whatever the job's status; the charge, the archive and the new-video button
 * wait for "done". One player serves all cards.
 */
export function ClipList({ job, onReset }: { job: VideoJob; onReset: () => void }) {
  const s = useStyles();
  const c = useC();
  // The address of the clip being played; null keeps the player closed.
  const [playing, setPlaying] = useState<string | null>(null);
  // The jobs whose archive is on its way: the list stays while another job is shown.
  const [zips, setZips] = useState<ReadonlySet<string>>(() => new Set());
  // Looked up by job, so an archive under way for one job does not block the button of another.
  const zipping = zips.has(job.id);
  const clips = clipsOf(job);
  const done = job.status === 'done';
  // Checked by type further down, so a charge of 0 is still shown and only a missing one is left
  // out.
  const charged = job.result?.credits;

  // The id goes into the set before the first wait, which disables the button against a second
  // press, and comes out whether sharing succeeds or fails.
  const archive = async () => {
    // Taken from the job the button was pressed for: if another job is shown meanwhile, the end of
    // this run still releases the right id.
    const { id, name } = job;
    // A new set each time, because React compares by reference and would skip a render for one
    // changed in place. Starting from the current set lets two archives overlap: with A and B
    // under way, the end of A leaves B.
    setZips((now) => new Set(now).add(id));
    try {
      await shareApiFile(jobFile(id, 'zip'), 'Клипы - ' + stem(name), 'zip');
    } catch (e) {
      // Anything can be thrown, even null, so the message is read with care and may be undefined.
      alert('Не удалось скачать', (e as Error)?.message);
    } finally {
      setZips((now) => {
        const next = new Set(now);
        next.delete(id);
        return next;
      });
    }
  };

  return (
    <View testID="clips.list" style={s.box}>
      <Text testID="clips.heading" style={s.heading} accessibilityRole="header">
        {clipsHeading(job)}
      </Text>
      {done && typeof charged === 'number' ? <Hint>{'Списано ' + credits(charged)}</Hint> : null}
      {done ? (
        <View style={s.row}>
          <MiniBtn
            testID="clips.zip"
            title={zipping ? 'Готовлю архив…' : 'Все клипы (zip)'}
            icon="archive"
            disabled={zipping}
            onPress={() => void archive()}
          />
          <MiniBtn testID="clips.new" title="Новое видео" icon="plus" onPress={onReset} />
        </View>
      ) : null}
      {zipping ? <ActivityIndicator color={c.muted} /> : null}
      {clips.map((clip) => (
        <ClipCard key={clip.i} clip={clip} onPlay={() => setPlaying(clip.url)} />
      ))}
      <PlayerModal url={playing} onClose={() => setPlaying(null)} />
    </View>
  );
}

/**
 * Shows one clip; playing is left to the list, while saving, sharing and copying are handled here.
 */
function ClipCard({ clip, onPlay }: { clip: ClipResult; onPlay: () => void }) {
  const s = useStyles();
  // Test ids count from 0 and spoken labels from 1: the clip with i = 0 is "clip.0" but is read
  // out as number 1.
  const n = clip.i + 1;
  // A missing or empty list gives an empty string, which hides the line below.
  const tags = (clip.hashtags ?? []).join(' ');
  // The toast stands after the try block, so it appears only when copying was not refused.
  const copyCaption = async () => {
    try {
      // Only an exact false counts as a refusal; a result of undefined still leads to the toast.
      if ((await copyText(captionText(clip))) === false) return;
    } catch {
      // A failed copy ends quietly: no toast and no alert.
      return;
    }
    toast('Подпись и хэштеги скопированы');
  };
  return (
    <View testID={'clip.' + clip.i} style={s.card}>
      <View style={s.main}>
        <Thumb
          testID={'clip.' + clip.i + '.thumb'}
          poster={clip.poster}
          w={92}
          label={`Смотреть клип ${n}: ${clip.title}`}
          onPress={onPlay}
        />
        <View style={s.words}>
          <Hint>{clipHint(clip)}</Hint>
          <Text style={s.title}>{clip.title}</Text>
          {clip.hook ? <Text style={s.hook}>{'«' + clip.hook + '»'}</Text> : null}
          {clip.description ? <Text style={s.text}>{clip.description}</Text> : null}
          {tags ? <Text style={s.tags}>{tags}</Text> : null}
        </View>
      </View>
      <View style={s.row}>
        <MiniBtn
          testID={'clip.' + clip.i + '.save'}
          icon="download"
          label={`Сохранить клип ${n} в галерею`}
          onPress={() => void saveToPhotos(clip.url)}
        />
        <MiniBtn
          testID={'clip.' + clip.i + '.share'}
          icon="share-2"
          label={`Поделиться клипом ${n}`}
          onPress={() => void shareFile(clip.url)}
        />
        <MiniBtn
          testID={'clip.' + clip.i + '.caption'}
          title="Подпись"
          icon="copy"
          label="Скопировать подпись и хэштеги"
          onPress={() => void copyCaption()}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: { gap: 12 },
  heading: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: {
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  main: { flexDirection: 'row', gap: 12 },
  words: { flex: 1, gap: 4 },
  title: { fontFamily: F.bold, fontSize: 15, lineHeight: 20, color: c.ink },
  hook: { fontSize: 14, lineHeight: 19, fontStyle: 'italic', color: c.ink },
  text: { fontSize: 13.5, lineHeight: 19, color: c.muted },
  tags: { fontSize: 13, lineHeight: 18, color: c.muted },
}));
