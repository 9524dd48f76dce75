// The options card of an upload tool's draft: the video's head, the tool's own controls, the
// error line and the price with its start.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Card } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';

import { Err } from '../kit/Err';
import { JobHead } from './JobHead';
import type { UploadTool, VideoJob } from './records';
import { StartRow } from './StartRow';
import type { VideoJobState } from './useVideoJob';

export type DraftCardProps = {
  tool: UploadTool;
  job: VideoJob;
  engine: VideoJobState;
  /** The start button's title. */
  label: string;
  children: ReactNode;
};

export function DraftCard({ tool, job, engine, label, children }: DraftCardProps) {
  const s = useStyles();
  return (
    <Card>
      <View testID={tool + '.form'} style={s.body}>
        <JobHead job={job} />
        {children}
        <Err e={engine.err} />
        <StartRow
          quote={engine.quote}
          busy={engine.busy}
          onStart={() => void engine.start()}
          onReset={engine.reset}
          label={label}
          tool={tool}
        />
      </View>
    </Card>
  );
}

const useStyles = makeStyles(() => ({
  body: { gap: 16 },
}));
