import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function AssistantEditor() {
  return (
    <View testID="assistant.edit" style={{ flex: 1 }}>
      <Head title="Свой ассистент" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Редактор ассистентов скоро появится здесь.</Note>
    </View>
  );
}
