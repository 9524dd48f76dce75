import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useDrawerProgress } from 'expo-router/drawer';
import { useAnimatedReaction } from 'react-native-reanimated';
import { Text, View } from 'react-native';

import { Logo } from '@/core/coreKit';
import { useTopInset } from '@/core/insets';
import { Note, Row } from '@/core/screenKit';
import { F, makeStyles, useC } from '@/core/theme';
import { drawerP } from '@/shell/drawerP';

export type HistoryProps = {
  /** Closes the drawer panel. */
  close: () => void;
  /** The id of the chat in focus. */
  current?: string;
};

/** The drawer's panel. Stands in for the chat history until it is built. */
export function History({ close }: HistoryProps) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const progress = useDrawerProgress();
  // The tab bar fades with the panel's openness.
  useAnimatedReaction(
    () => progress.value,
    (v) => {
      drawerP.value = v;
    },
  );
  return (
    <View testID="history" style={[s.panel, { paddingTop: top + 16 }]}>
      <View style={s.brand}>
        <Logo size={34} />
        <Text style={s.name}>Куво</Text>
      </View>
      <View style={s.rows}>
        <Row
          testID="history.account"
          title="Аккаунт"
          icon={<Feather name="user" size={20} color={c.ink} />}
          onPress={() => {
            close();
            router.push('/account');
          }}
        />
      </View>
      <Note style={s.note}>Здесь появится история ваших чатов.</Note>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  panel: { flex: 1, paddingHorizontal: 12, paddingBottom: 16 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 8 },
  name: { fontFamily: F.display, fontSize: 20, color: c.ink },
  rows: { paddingTop: 16 },
  note: { paddingHorizontal: 8, paddingTop: 12 },
}));
