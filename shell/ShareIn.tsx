import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function ShareIn() {
  return (
    <View testID="share" style={{ flex: 1 }}>
      <Head title="Поделиться" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Приём файлов из других приложений скоро появится здесь.
      </Note>
    </View>
  );
}
