import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Models() {
  return (
    <View testID="models" style={{ flex: 1 }}>
      <Head title="Модели" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Каталог моделей скоро появится здесь.</Note>
    </View>
  );
}
