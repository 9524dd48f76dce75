// One field a template asks for, drawn by its type.
import { Text, View } from 'react-native';

import { Chip } from '@/core/ui/coreKit';
import { ErrText, Field } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';

import type { DocField } from '../records';
import { DateField } from './DateField';
import { moneyHint, numericText } from './compose';

export type AskedFieldProps = {
  field: DocField;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /**
   * Used by the date branch alone: DateField reports true while its text reads as no date, and
   * false again when it unmounts.
   */
  onUnreadable?: (unreadable: boolean) => void;
};

/**
 * Holds no state: the text comes from value and each edit leaves through onChange as a string,
 * numbers included. Select and date return early, so the Field at the end serves money, number,
 * textarea and whatever other type has no branch of its own.
 */
export function AskedField({ field, value, onChange, error, onUnreadable }: AskedFieldProps) {
  const s = useStyles();
  const id = `field.${field.k}`;
  // A chip reports the option's stored value, not its label, and pressing the chosen chip reports
  // the same value again instead of clearing it. Without opts only the caption and a possible
  // error are drawn.
  if (field.type === 'select') {
    return (
      <View style={s.select} testID={id}>
        <Text style={s.caption}>{field.label}</Text>
        <View style={s.chips}>
          {(field.opts ?? []).map(([v, label]) => (
            <Chip key={v} testID={`${id}.${v}`} label={label} on={v === value} onPress={() => onChange(v)} />
          ))}
        </View>
        {error ? <ErrText>{error}</ErrText> : null}
      </View>
    );
  }
  if (field.type === 'date') {
    return (
      <DateField
        testID={id}
        label={field.label}
        value={value}
        onChange={onChange}
        error={error}
        onUnreadable={onUnreadable}
      />
    );
  }
  // One flag picks both the keypad and the filter. Pasted text bypasses the keypad, so numericText
  // has to run on each change too.
  const numeric = field.type === 'money' || field.type === 'number';
  return (
    <Field
      testID={id}
      label={field.label}
      optional={!field.req}
      value={value}
      placeholder={field.ph}
      maxLength={4000}
      multiline={field.type === 'textarea'}
      keyboardType={numeric ? 'decimal-pad' : 'default'}
      error={error}
      hint={field.type === 'money' ? moneyHint(value) : undefined}
      onChangeText={(t) => onChange(numeric ? numericText(t) : t)}
    />
  );
}

const useStyles = makeStyles((c) => ({
  select: { gap: 8 },
  caption: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
