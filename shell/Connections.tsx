import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Connections() {
  return (
    <View testID="connections" style={{ flex: 1 }}>
      <Head title="Подключения (MCP)" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Подключения к серверам инструментов скоро появятся здесь.
      </Note>
    </View>
  );
}
