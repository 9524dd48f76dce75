// The director: an idea becomes a script of scenes, the script a narrated film, and a finished
// film can be mended scene by scene. One column, whose cards follow the held film's state.
import { View } from 'react-native';

import { makeStyles } from '@/core/ui/theme';

import type { OpenJob } from '../hub/hubTabs';
import { HistoryList } from '../kit/HistoryList';
import { PlayerModal } from '../player/PlayerModal';
import { active } from '../shared/wording';
import { FailedCard, NoFilmCard } from './FailedCard';
import { canRemove, historyName, historySub } from './filmWords';
import { OptionsCard } from './OptionsCard';
import { ResultCard } from './ResultCard';
import { RunCard } from './RunCard';
import { ScriptCard } from './ScriptCard';
import { useDirector } from './useDirector';

/**
 * Null stands for no request to open a film; the value goes straight to useDirector, and nothing
 * else here reads it.
 */
export type DirectorProps = { openJob: OpenJob | null };

/**
 * Draws from what useDirector holds, so the cards change when the held job does. No job gives the
 * options card alone; a draft gives the options and, once d.script is set, the script under them;
 * a done job without result.video gets NoFilmCard. History and player are rendered in each state.
 */
export function Director({ openJob }: DirectorProps) {
  const s = useStyles();
  const d = useDirector(openJob);
  const job = d.job;
  // Optional chaining makes this false when no job is held, which is why the options card tests
  // for a missing job separately.
  const draft = job?.status === 'draft';
  return (
    <View testID="video.director" style={s.col}>
      {!job || draft ? <OptionsCard d={d} /> : null}
      {draft && d.script ? <ScriptCard d={d} script={d.script} /> : null}
      {job && active(job) ? <RunCard d={d} job={job} /> : null}
      {job?.status === 'error' ? <FailedCard job={job} onLeave={d.leave} /> : null}
      {job?.status === 'done' ? (
        job.result?.video ? (
          <ResultCard d={d} job={job} />
        ) : (
          <NoFilmCard job={job} onLeave={d.leave} />
        )
      ) : null}
      <HistoryList
        testID="director.history"
        title="Ваши ролики"
        items={d.history}
        current={job?.id}
        name={historyName}
        sub={historySub}
        canRemove={canRemove}
        onPick={d.open}
        onRemove={d.remove}
      />
      <PlayerModal url={d.playing} onClose={() => d.setPlaying(null)} />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  col: { gap: 14 },
}));
