// A finished film: the video with its warnings, saving and sharing, the ways to mend it, and
// each scene with its own shot, which can be shot again with changes.
import { Text, View } from 'react-native';

import { Card, H, MiniBtn } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { saveToPhotos, shareFile } from '@/messages/media/media';

import { Err } from '../kit/Err';
import { Hint } from '../kit/Hint';
import { Toggle } from '../kit/Toggle';
import { InlineVideo } from '../player/InlineVideo';
import { ratioOf } from '../player/ratioOf';
import { Thumb } from '../player/Thumb';
import { credits, sec } from '../shared/wording';
import { backupText, partialText } from './filmWords';
import { heroHeld } from './options';
import type { DirectorJob, ScriptScene } from './records';
import { NoVoice, RedoAll, Revoice } from './Redo';
import { SceneFields } from './SceneFields';
import type { DirectorState } from './useDirector';

/**
 * Draws a finished job and sends each press either to the media helpers or to the director state
 * `d`, which holds the busy mark, the open scene edit and the actions. Film-level parts read
 * `job.result`, and a missing result counts as an empty object, so the card still draws without
 * warnings. Each scene row joins the script's scene, the shot and the price by one shared index. A
 * row's redo button opens an edit in `d.edit`, the fields add to its patch, and the run button
 * hands that patch to `d.redo`.
 */
export function ResultCard({ d, job }: { d: DirectorState; job: DirectorJob }) {
  const s = useStyles();
  const r = job.result ?? {};
  const video = r.video ?? '';
  // A missing format becomes an empty string, so the hint and `ratioOf` both get text and never
  // the word "undefined".
  const format = String(job.opts?.format ?? '');
  // Absent lists become empty ones, and the length tests below then hide their warnings.
  const noVoice = r.noVoice ?? [];
  const backup = r.backupVoice ?? [];
  return (
    <Card>
      <View testID="director.result" style={s.gap}>
        <H>{job.name ?? ''}</H>
        <Hint>
          {sec(r.duration ?? job.duration ?? 0) +
            ' · ' +
            format +
            (r.credits ? ' · списано ' + credits(r.credits) : '')}
        </Hint>
        {job.error ? <Text style={s.err}>{job.error}</Text> : null}
        {noVoice.length ? <NoVoice job={job} busy={d.busy} onRevoice={(sc) => d.revoice(sc)} /> : null}
        {backup.length ? <Text style={s.warn}>{backupText(backup)}</Text> : null}
        {r.partial ? <Text style={s.warn}>{partialText(r.partial)}</Text> : null}
        <InlineVideo key={video} testID="director.film" url={video} ratio={ratioOf(format)} />
        <View style={s.row}>
          <MiniBtn
            testID="director.save"
            title="В галерею"
            icon="download"
            onPress={() => void saveToPhotos(video)}
          />
          <MiniBtn
            testID="director.share"
            title="Поделиться"
            icon="share"
            onPress={() => void shareFile(video)}
          />
          <MiniBtn testID="director.again" title="Новый ролик" icon="plus" onPress={d.leave} />
        </View>
        {job.opts?.voiceover ? (
          // Keyed by the film: the lines chosen for one film never carry over to another.
          <Revoice
            key={job.id}
            job={job}
            vms={d.vms}
            busy={d.busy}
            onRun={(sc, other) => d.revoice(sc, other)}
          />
        ) : null}
        <RedoAll job={job} busy={d.busy} onRun={d.redoAll} />
        <H>Сцены</H>
        {(job.script?.scenes ?? []).map((sc, i) => (
          <SceneRow key={i} d={d} job={job} i={i} scene={sc} />
        ))}
        <Err e={d.err} />
      </View>
    </Card>
  );
}

/**
 * `i` counts from 0 and must be the scene's place in the script, since the shot, the price and the
 * redo call are all looked up by it.
 */
type SceneRowProps = { d: DirectorState; job: DirectorJob; i: number; scene: ScriptScene };

/**
 * Shows one scene either as text with buttons or as an edit form. The edit lives in `d` and not in
 * the row, so there is one at a time: pressing redo on another row replaces the open edit and its
 * unsent changes.
 */
function SceneRow({ d, job, i, scene }: SceneRowProps) {
  const s = useStyles();
  // People see numbers from 1, while test ids and calls keep the index: for `i` 2 the row says
  // scene 3, has the id `director.shot.2` and runs `d.redo(2, …)`.
  const N = i + 1;
  const id = 'director.shot.' + i;
  // A scene with no shot record gets an empty object: it is neither failed nor playable, and it
  // can still be re-shot.
  const render = job.scenes?.[i] ?? {};
  const failed = render.st === 'error';
  // Needs both the done state and an address. Null here takes away the thumbnail's press action
  // and the share button together.
  const video = render.st === 'done' && render.url ? render.url : null;
  // Holds the edit only when it belongs to this row. Keeping the object, not a flag, gives the
  // form below its patch without another null check.
  const editing = d.edit?.i === i ? d.edit : null;
  // Stays undefined without a quote, and the redo button then shows no price. A price of 0 is
  // still shown, because the test is against null.
  const price = job.quote?.scenes?.[i];
  // The parts are added only when they apply: a 6 second scene with the hero reads as number,
  // length and "с героем". The error text needs the failed state, so an error left on a shot in
  // another state is not shown.
  const hint =
    `Сцена ${N} · ${sec(scene.dur)}` +
    (scene.hero ? ' · с героем' : '') +
    (failed && render.error ? ' · ' + render.error : '');
  // Works from the latest edit, not the one seen at render, so quick changes to two fields both
  // stay: a patch with `text` followed by a change of `voice` holds both. If the edit has been
  // closed or moved to another row, it is returned untouched.
  const change = (p: Partial<ScriptScene>) =>
    d.setEdit((e) => (e && e.i === i ? { i, patch: { ...e.patch, ...p } } : e));
  // Asks whether the key is in the patch, not whether it has text. A caption the user has cleared
  // is an empty string in the patch and stays empty; a plain fallback would bring the old caption
  // back.
  const value = <K extends 'visual' | 'text' | 'voice'>(k: K): string =>
    editing && k in editing.patch ? String(editing.patch[k] ?? '') : (scene[k] ?? '');
  // The thumbnail's ratio is capped at 1.4, so a wide 1.78 film gets a 1.4 thumbnail while an
  // upright 0.56 keeps its shape.
  return (
    <View testID={id} style={s.shot}>
      <View style={s.shotHead}>
        <Thumb
          testID={id + '.thumb'}
          poster={render.poster}
          ratio={Math.min(1.4, ratioOf(String(job.opts?.format ?? '')))}
          badge={failed ? 'Не снялась' : undefined}
          label={video ? 'Смотреть сцену ' + N : 'Сцена ' + N}
          onPress={video ? () => d.setPlaying(video) : undefined}
        />
        <View style={s.shotBody}>
          <Hint>{hint}</Hint>
          {!editing ? (
            <Text style={s.visual} numberOfLines={4}>
              {scene.visual}
            </Text>
          ) : null}
        </View>
      </View>
      {!editing ? (
        <View style={s.row}>
          <MiniBtn
            testID={id + '.redo'}
            title={'Переснять' + (price != null ? ' · от ' + credits(price) : '')}
            icon="refresh-cw"
            onPress={() => d.setEdit({ i, patch: {} })}
          />
          {video ? (
            <MiniBtn
              testID={id + '.share'}
              icon="share"
              label={'Поделиться файлом сцены ' + N}
              onPress={() => void shareFile(video)}
            />
          ) : null}
        </View>
      ) : (
        <>
          <SceneFields
            id={id}
            value={value}
            onChange={change}
            voice={!!job.opts?.voiceover}
            labels={['Кадр', 'Надпись']}
          />
          {heroHeld(job.opts?.hero) ? (
            <Toggle
              testID={id + '.hero'}
              label="Главный герой в кадре"
              value={'hero' in editing.patch ? !!editing.patch.hero : !!scene.hero}
              onChange={(hero) => change({ hero })}
            />
          ) : null}
          <View style={s.row}>
            <MiniBtn
              testID={id + '.run'}
              title={d.busy === 'redo' ? 'Запускаю…' : 'Переснять'}
              icon="refresh-cw"
              disabled={d.busy === 'redo'}
              onPress={() => d.redo(i, editing.patch)}
            />
            <MiniBtn testID={id + '.cancel'} title="Отмена" onPress={() => d.setEdit(null)} />
          </View>
        </>
      )}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  gap: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  err: { fontSize: 14, lineHeight: 20, color: c.danger },
  warn: { fontSize: 13.5, lineHeight: 19, color: c.warn },
  shot: { gap: 10, paddingTop: 12, borderTopWidth: 1, borderTopColor: c.line },
  shotHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  shotBody: { flex: 1, gap: 6 },
  visual: { fontSize: 13.5, lineHeight: 19, color: c.ink },
}));
