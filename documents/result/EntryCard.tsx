// One saved entry of a list tab: its title and line open it, its own buttons act on it, and a
// delete at the end asks first.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Card, MiniBtn } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

export type EntryCardProps = {
  testID: string;
  title: string;
  sub: string;
  /** The testID of the line under the title, where a test reads it. */
  subTestID?: string;
  onOpen: () => void;
  /** The buttons before the delete. */
  actions: ReactNode;
  /** The question asked before deleting, and the line under it. */
  ask: [string, string];
  onDelete: () => void;
};

export function EntryCard({ testID, title, sub, subTestID, onOpen, actions, ask, onDelete }: EntryCardProps) {
  const s = useStyles();
  const confirm = () =>
    alert(ask[0], ask[1], [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: onDelete },
    ]);
  return (
    <Card>
      <Pressable testID={testID} onPress={onOpen} style={s.open} accessibilityRole="button">
        <Text style={s.title}>{title}</Text>
        <Text testID={subTestID} style={s.sub}>
          {sub}
        </Text>
      </Pressable>
      <View style={s.row}>
        {actions}
        <View style={s.grow} />
        <MiniBtn testID={testID + '.delete'} icon="trash-2" danger label="Удалить" onPress={confirm} />
      </View>
    </Card>
  );
}

const useStyles = makeStyles((c) => ({
  open: { minHeight: 44, gap: 3 },
  title: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  sub: { color: c.muted, fontSize: 13.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
}));
