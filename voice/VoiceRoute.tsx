import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function VoiceRoute() {
  return (
    <View testID="voice" style={{ flex: 1 }}>
      <Head title="Голосовой режим" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Разговор голосом скоро появится здесь.</Note>
    </View>
  );
}
