// The drawer's panel while the later script, which holds the chat history, could not be fetched
// (the browser build): what happened and "Повторить", which fetches it again.
import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { useTopInset } from '@/core/ui/insets';
import { F, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { useLaterRetry } from '@/shell/later';

export function PanelTrouble() {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const { busy, retry } = useLaterRetry();
  return (
    <View testID="panel.trouble" style={[s.panel, { paddingTop: top + 10 }]} accessibilityLiveRegion="polite">
      <Feather name="wifi-off" size={26} color={c.faint} />
      <Text style={s.title} maxFontSizeMultiplier={UI_FS}>
        Не удалось загрузить чаты
      </Text>
      <Text style={s.text} maxFontSizeMultiplier={UI_FS}>
        Нет связи с сервером. Чаты на месте - появятся, когда вернётся интернет.
      </Text>
      <Btn testID="panel.retry" title="Повторить" kind="ghost" busy={busy} onPress={retry} style={s.btn} />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  // As the history's own "could not load the chats".
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 20 },
  title: { fontFamily: F.bold, fontSize: 16, color: c.ink, textAlign: 'center' },
  text: { fontSize: 13.5, lineHeight: 19, color: c.muted, textAlign: 'center' },
  btn: { marginTop: 8, alignSelf: 'stretch' },
}));
