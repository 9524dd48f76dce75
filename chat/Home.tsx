import { View } from 'react-native';

import { Logo } from '@/core/coreKit';
import { Head, Note } from '@/core/screenKit';

/** Stands in for the home screen until it is built. */
export function Home() {
  return (
    <View testID="home" style={{ flex: 1 }}>
      <Head title="Куво" menu />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        <Logo size={46} />
        <Note style={{ textAlign: 'center' }}>Здесь начнётся новый чат с нейросетью.</Note>
      </View>
    </View>
  );
}
