import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Assistants() {
  return (
    <View testID="assistants" style={{ flex: 1 }}>
      <Head title="Ассистенты" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Каталог ассистентов скоро появится здесь.</Note>
    </View>
  );
}
