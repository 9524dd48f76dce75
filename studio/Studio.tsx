import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Studio() {
  return (
    <View testID="studio" style={{ flex: 1 }}>
      <Head title="Студия" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Студия картинок, видео и музыки скоро появится здесь.
      </Note>
    </View>
  );
}
