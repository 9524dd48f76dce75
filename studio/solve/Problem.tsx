// The problem as the service read it, folded away or shown.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TABLE_RULES } from '@/messages/markdown/tableRules';
import { MdBlock, useMd } from '@/messages/markdown/md';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';

/** `text` is already converted; `open` is the first state only: later runs keep what the user chose. */
export function Problem({ text, open }: { text: string; open: boolean }) {
  // The choice lives as long as this component stays mounted. ResultCard returns null while no run
  // is shown, which drops it, and the next run then starts from its own `open`.
  const [isOpen, setOpen] = useState(open);
  const s = useStyles();
  const c = useC();
  // Taken on each render, folded or not, because a hook may not be called inside the `isOpen`
  // branch below.
  const md = useMd();
  return (
    <View style={s.box}>
      <Pressable
        testID="solve.problem.toggle"
        onPress={() => setOpen((o) => !o)}
        hitSlop={HIT}
        style={s.head}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
      >
        <Text style={s.title}>Условие, как его прочитала нейросеть</Text>
        <Feather name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={c.muted} />
      </Pressable>
      {isOpen ? (
        <View testID="solve.problem.text" style={s.body}>
          <MdBlock text={text} styles={md} rules={TABLE_RULES} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the title the free width, so a long one wraps and the chevron stays at the right
 * edge.
 */
const useStyles = makeStyles((c) => ({
  box: { borderRadius: R.md, backgroundColor: c.bubble, paddingHorizontal: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  title: { flex: 1, fontFamily: F.semi, fontSize: 14, color: c.muted },
  body: { paddingBottom: 10 },
}));
