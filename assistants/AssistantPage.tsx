import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function AssistantPage() {
  return (
    <View testID="assistant" style={{ flex: 1 }}>
      <Head title="Ассистент" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Страница ассистента скоро появится здесь.</Note>
    </View>
  );
}
