// The tab of the video screen that this tool fills; it stands empty until the tool is built.
import { View } from 'react-native';

import { Note } from '@/core/screenKit';

import type { OpenJob } from '../hub/hubTabs';

export type DirectorProps = { openJob: OpenJob | null };

/** The director: a script from an idea, its scenes and the narrated film. */
export function Director(_: DirectorProps) {
  return (
    <View testID="video.director">
      <Note>«Режиссёр» скоро появится здесь: сценарий по идее, сцены и фильм с озвучкой.</Note>
    </View>
  );
}
