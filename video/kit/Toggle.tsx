/*
 * Draws a form row whose whole width works as a switch. It keeps no state: a tap on the row and a
 * change of the inner switch both pass the wanted value to the parent, and the row looks different
 * only once the parent hands that value back.
 */
import { Pressable, Text, View } from 'react-native';

import { Switch } from '@/core/ui/screenKit';

import { F, makeStyles } from '@/core/ui/theme';

import { Hint } from './Hint';

export type ToggleProps = {
  label: string;
  value: boolean;
  /**
   * Gets the new value, not an event: the row sends `!value`, the inner switch sends its own.
   */
  onChange: (value: boolean) => void;
  /**
   * Blocks both ways of switching and dims the row to 0.45.
   */
  disabled?: boolean;
  hint?: string;
  testID?: string;
};

/** A row with a switch at its end; a tap anywhere on it flips the switch. */
export function Toggle({ label, value, onChange, disabled, hint, testID }: ToggleProps) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={() => !disabled && onChange(!value)}
      disabled={disabled}
      style={[s.row, disabled && s.off]}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !!disabled }}
    >
      <View style={s.text}>
        <Text style={s.label}>{label}</Text>
        {hint ? <Hint>{hint}</Hint> : null}
      </View>
      <Switch
        testID={testID ? testID + '.switch' : undefined}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        dimOff
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  off: { opacity: 0.45 },
  text: { flex: 1, gap: 2 },
  label: { fontFamily: F.semi, fontSize: 15, color: c.ink },
}));
