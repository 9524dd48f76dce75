// The tab of the video screen that this tool fills; it stands empty until the tool is built.
import { View } from 'react-native';

import { Note } from '@/core/screenKit';

import type { OpenJob } from '../hub/hubTabs';

export type ClipsProps = { openJob: OpenJob | null };

/** Clips: short vertical clips with subtitles cut from a long video. */
export function Clips(_: ClipsProps) {
  return (
    <View testID="video.clips">
      <Note>«Нарезка» скоро появится здесь: клипы из длинного видео с субтитрами.</Note>
    </View>
  );
}
