import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Compare() {
  return (
    <View testID="compare" style={{ flex: 1 }}>
      <Head title="Сравнение моделей" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Сравнение двух-трёх моделей скоро появится здесь.
      </Note>
    </View>
  );
}
