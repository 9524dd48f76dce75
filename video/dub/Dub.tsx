// The tab of the video screen that this tool fills; it stands empty until the tool is built.
import { View } from 'react-native';

import { Note } from '@/core/screenKit';

import type { OpenJob } from '../hub/hubTabs';

export type DubProps = { openJob: OpenJob | null };

/** Dubbing: a video translated and voiced in another language. */
export function Dub(_: DubProps) {
  return (
    <View testID="video.dub">
      <Note>«Дубляж» скоро появится здесь: перевод и озвучка видео на другой язык.</Note>
    </View>
  );
}
