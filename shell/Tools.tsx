import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Tools() {
  return (
    <View testID="tools" style={{ flex: 1 }}>
      <Head title="Инструменты" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Инструменты скоро появятся здесь.</Note>
    </View>
  );
}
