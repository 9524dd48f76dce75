// What a later screen shows in its place while its script is on the way (an address of it opened
// straight away, before the script came): the screen's frame with its way out, and a spinner.
import { useNavigation } from 'expo-router';
import { ActivityIndicator, View } from 'react-native';

import { Head, type Nav } from '@/core/ui/screenKit';
import { makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

export function ScreenWaiting() {
  const s = useStyles();
  const c = useC();
  const below = useTabBarSpace();
  // A screen of the drawer keeps its menu; any other can be left by going back.
  const inDrawer = (useNavigation() as unknown as Nav).getState()?.type === 'drawer';
  return (
    <View testID="waiting" style={[s.screen, { paddingBottom: below }]}>
      <Head title="" menu={inDrawer} />
      <View style={s.box}>
        <ActivityIndicator size="large" color={c.muted} accessibilityLabel="Загрузка экрана" />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  box: { flex: 1, justifyContent: 'center', alignItems: 'center' },
}));
