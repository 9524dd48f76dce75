// Small texts of the video forms: the hint under a control, and a control's label.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { F, makeStyles } from '@/core/ui/theme';

export function Hint({ children }: { children?: ReactNode }) {
  const s = useStyles();
  return <Text style={s.hint}>{children}</Text>;
}

export function Label({ children, hint }: { children?: ReactNode; hint?: string }) {
  const s = useStyles();
  return (
    <View style={s.labelBox}>
      <Text style={s.label}>{children}</Text>
      {hint ? <Hint>{hint}</Hint> : null}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  hint: { fontSize: 12.5, lineHeight: 17, color: c.faint },
  labelBox: { gap: 2 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
}));
