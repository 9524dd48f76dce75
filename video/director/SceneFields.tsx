// The texts of one scene as the user writes them: the shot for the video model, the caption on
// screen and, with a voice-over, the narrator's line, each within the length the server takes.
import { Field } from '@/core/ui/screenKit';

import type { ScenePatch } from './records';

type SceneText = 'visual' | 'text' | 'voice';

export type SceneFieldsProps = {
  /** The scene's testID; each field adds its own part. */
  id: string;
  value: (k: SceneText) => string;
  onChange: (patch: ScenePatch) => void;
  voice: boolean;
  /** The labels of the shot and the caption. */
  labels: [string, string];
};

export function SceneFields({ id, value, onChange, voice, labels }: SceneFieldsProps) {
  return (
    <>
      <Field
        testID={id + '.visual'}
        label={labels[0]}
        multiline
        maxLength={1500}
        value={value('visual')}
        onChangeText={(visual) => onChange({ visual })}
      />
      <Field
        testID={id + '.text'}
        label={labels[1]}
        maxLength={60}
        placeholder="без надписи"
        value={value('text')}
        onChangeText={(text) => onChange({ text })}
      />
      {voice ? (
        <Field
          testID={id + '.voice'}
          label="Голос диктора"
          multiline
          maxLength={400}
          placeholder="без голоса"
          value={value('voice')}
          onChangeText={(voice) => onChange({ voice })}
        />
      ) : null}
    </>
  );
}
