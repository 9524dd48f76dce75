import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function VideoHub() {
  return (
    <View testID="video" style={{ flex: 1 }}>
      <Head title="Видео" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Видеоинструменты скоро появятся здесь.</Note>
    </View>
  );
}
