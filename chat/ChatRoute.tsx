import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';
import { VoiceButton } from '@/core/VoiceButton';

/** Stands in for the screen until it is built; its voice button already opens the conversation. */
export function ChatRoute() {
  return (
    <View testID="chat" style={{ flex: 1 }}>
      <Head title="Чат" menu right={<VoiceButton />} />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Чат скоро откроется здесь.</Note>
    </View>
  );
}
