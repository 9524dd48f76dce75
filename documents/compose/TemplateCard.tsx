// The choice of what to compose: one row per template.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Card, H } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import type { TemplateId } from '../records';
import { TEMPLATES } from '../templates';

/**
 * Keeps no selection of its own: the marked row follows value, so a press changes nothing on
 * screen until the parent passes the new id back. Pressing the marked row reports its id again.
 */
export function TemplateCard({ value, onPick }: { value: TemplateId; onPick: (id: TemplateId) => void }) {
  const s = useStyles();
  const c = useC();
  return (
    <Card>
      <H>Что составить</H>
      <View accessibilityRole="radiogroup" style={s.list}>
        {TEMPLATES.map((t) => {
          // Feeds the border, the check mark and the accessibility state alike, so what is seen
          // and what a screen reader says cannot differ.
          const on = t.id === value;
          return (
            <Pressable
              key={t.id}
              testID={`template.${t.id}`}
              onPress={() => onPick(t.id)}
              style={[s.row, on && s.rowOn]}
              accessibilityRole="radio"
              accessibilityState={{ checked: on, selected: on }}
            >
              <View style={s.body}>
                <Text style={s.label}>{t.label}</Text>
                <Text style={s.short}>{t.short + (t.ai ? '' : ' · бесплатно')}</Text>
              </View>
              {on ? <Feather name="check" size={18} color={c.ink} /> : null}
            </Pressable>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The selected row's thicker border is paid for out of its padding, so the content does not jump:
 * 1 + 12 equals 2 + 11 across, and 1 + 10 equals 2 + 9 down. Change these numbers together. rowOn
 * must also follow row in the style array, because later styles win.
 */
const useStyles = makeStyles((c) => ({
  list: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
  },
  rowOn: { borderColor: c.ink, borderWidth: 2, paddingHorizontal: 11, paddingVertical: 9 },
  body: { flex: 1, gap: 2 },
  label: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  short: { color: c.muted, fontSize: 13, lineHeight: 18 },
}));
