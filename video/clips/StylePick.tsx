/*
 * Draws the given subtitle styles as a row of pills that acts as a radio group. The choice lives
 * with the caller: a press reports the key through onChange, and the pill looks chosen after the
 * caller passes that key back as value.
 */
import { Pressable, Text, View } from 'react-native';

import { F, R, makeStyles } from '@/core/ui/theme';

import { STYLE_LABEL, type SubStyle } from '../shared/tables';

export type StylePickProps = {
  /**
   * Null, undefined or a key outside styles leaves every pill unchosen.
   */
  value: string | null | undefined;
  /**
   * Pills appear in this order. A key also serves as the React key, so duplicates are not allowed.
   */
  styles: readonly SubStyle[];
  onChange: (style: SubStyle) => void;
};

/** The subtitle style: a wrapping row of pills, one of them chosen. */
export function StylePick({ value, styles, onChange }: StylePickProps) {
  // In the style arrays below the chosen variant comes last, so its colours replace those of the
  // base pill.
  const s = useStyles();
  return (
    <View testID="clips.styles" style={s.row} accessibilityRole="radiogroup">
      {styles.map((key) => {
        // Pressing the chosen pill reports it again; nothing here filters that out.
        const on = key === value;
        return (
          <Pressable
            key={key}
            testID={'clips.style.' + key}
            onPress={() => onChange(key)}
            style={[s.pill, on && s.on]}
            accessibilityRole="radio"
            accessibilityLabel={STYLE_LABEL[key]}
            accessibilityState={{ checked: on, selected: on }}
          >
            <Text style={[s.text, on && s.textOn]}>{STYLE_LABEL[key]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  on: { backgroundColor: c.ink, borderColor: c.ink },
  text: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  textOn: { color: c.onInk },
}));
