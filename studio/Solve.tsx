import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Solve() {
  return (
    <View testID="solve" style={{ flex: 1 }}>
      <Head title="Решение задач" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Решение задач по фото скоро появится здесь.
      </Note>
    </View>
  );
}
