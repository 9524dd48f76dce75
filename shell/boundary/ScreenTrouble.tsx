// What a screen shows in place of itself when it could not be drawn or its script did not come:
// what happened and "Повторить". It stands alone, so it draws even where the app's frame failed.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation } from 'expo-router';
import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Head, Note, type Nav } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

export type ScreenTroubleProps = {
  kind: 'crash' | 'load';
  onRetry: () => void;
  /** A retry is under way. */
  busy?: boolean;
};

const WORDS = {
  crash: ['Не удалось показать экран', 'Что-то пошло не так. Попробуйте ещё раз'],
  load: ['Не удалось загрузить экран', 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз'],
} as const;

export function ScreenTrouble({ kind, onRetry, busy }: ScreenTroubleProps) {
  const s = useStyles();
  const c = useC();
  const below = useTabBarSpace();
  // A screen of the drawer keeps its menu; any other can be left by going back.
  const inDrawer = (useNavigation() as unknown as Nav).getState()?.type === 'drawer';
  const [title, text] = WORDS[kind];
  return (
    <View testID="trouble" style={[s.screen, { paddingBottom: below }]}>
      <Head title="" menu={inDrawer} />
      <View style={s.box} accessibilityLiveRegion="polite">
        <Feather name={kind === 'load' ? 'wifi-off' : 'alert-circle'} size={30} color={c.muted} />
        <Text testID="trouble.title" style={s.title} accessibilityRole="header">
          {title}
        </Text>
        <Note style={s.text}>{text}</Note>
        <Btn testID="trouble.retry" title="Повторить" busy={busy} onPress={onRetry} style={s.btn} />
      </View>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  box: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
    padding: 24,
    width: '100%',
    maxWidth: 468,
    alignSelf: 'center',
  },
  title: { fontFamily: F.bold, fontSize: 20, color: c.ink, textAlign: 'center', marginTop: 4 },
  text: { textAlign: 'center', marginBottom: 8 },
  btn: { alignSelf: 'stretch' },
}));
