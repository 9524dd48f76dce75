import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function MyAssistants() {
  return (
    <View testID="assistant.my" style={{ flex: 1 }}>
      <Head title="Мои ассистенты" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Список ваших ассистентов скоро появится здесь.
      </Note>
    </View>
  );
}
