import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Create() {
  return (
    <View testID="create" style={{ flex: 1 }}>
      <Head title="Создать" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Картинки, видео, музыка и озвучка - скоро здесь.
      </Note>
    </View>
  );
}
