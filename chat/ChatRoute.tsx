import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function ChatRoute() {
  return (
    <View testID="chat" style={{ flex: 1 }}>
      <Head title="Чат" menu />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>Чат скоро откроется здесь.</Note>
    </View>
  );
}
