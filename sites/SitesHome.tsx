import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function SitesHome() {
  return (
    <View testID="sites" style={{ flex: 1 }}>
      <Head title="Сайты" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Ваши сайты скоро появятся здесь.</Note>
    </View>
  );
}
