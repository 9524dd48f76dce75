import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function SiteBuilder() {
  return (
    <View testID="site" style={{ flex: 1 }}>
      <Head title="Сайт" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Конструктор сайта скоро появится здесь.</Note>
    </View>
  );
}
