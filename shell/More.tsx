import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function More() {
  return (
    <View testID="more" style={{ flex: 1 }}>
      <Head title="Ещё" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Все разделы приложения скоро соберутся здесь.
      </Note>
    </View>
  );
}
