// The drawer's panel while the later script, which holds the chat history, is on its way (the
// browser build): a spinner where the chats will be.
import { ActivityIndicator, View } from 'react-native';

import { makeStyles, useC } from '@/core/ui/theme';

export function PanelWaiting() {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="panel.waiting" style={s.panel}>
      <ActivityIndicator color={c.muted} accessibilityLabel="Загрузка чатов" />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
