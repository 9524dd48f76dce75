// One file of an assistant's knowledge base: name, size, how much of it the model reads, and a cross.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';

import type { KnowledgeFile } from '../records';
import { fileDetail, fileSize } from '../wording';

/**
 * Draws one knowledge file and reports a tap on its cross to the parent; it removes nothing
 * itself. In the editor that tap leads to a confirmation, and the row goes away only after the
 * server has removed the file. The file's id is part of the test ids, which keeps rows with equal
 * names apart.
 */
export function KnowledgeRow({ f, onRemove }: { f: KnowledgeFile; onRemove: () => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID={`editor.file.${f.id}`} style={s.row}>
      <Feather name="file-text" size={20} color={c.muted} />
      <View style={s.body}>
        <Text style={s.name} numberOfLines={1}>
          {f.name}
        </Text>
        <Text testID={`editor.file.${f.id}.size`} style={s.size}>
          {fileSize(f.size) + fileDetail(f)}
        </Text>
      </View>
      <Pressable
        testID={`editor.file.${f.id}.remove`}
        onPress={onRemove}
        hitSlop={HIT}
        style={s.x}
        accessibilityRole="button"
        accessibilityLabel={`Убрать файл ${f.name}`}
      >
        <Feather name="x" size={18} color={c.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The middle column takes the free width, so a long name is cut to one line instead of pushing the
 * cross out of the row.
 */
const useStyles = makeStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
  },
  body: { flex: 1, gap: 2 },
  name: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  size: { color: c.muted, fontSize: 12.5 },
  x: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
}));
