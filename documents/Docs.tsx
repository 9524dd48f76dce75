import { View } from 'react-native';

import { Head, Note } from '@/core/screenKit';

/** Stands in for the screen until it is built. */
export function Docs() {
  return (
    <View testID="docs" style={{ flex: 1 }}>
      <Head title="Документы" />
      <Note style={{ paddingHorizontal: 20, paddingTop: 8 }}>
        Документы по шаблонам скоро появятся здесь.
      </Note>
    </View>
  );
}
