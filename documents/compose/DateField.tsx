// A date typed as day.month.year, reported as YYYY-MM-DD.
import { useEffect, useEffectEvent, useState } from 'react';

import { Field } from '@/core/ui/screenKit';

import { dateText, readDate } from './compose';

export type DateFieldProps = {
  label: string;
  /** YYYY-MM-DD, or any other text. */
  value: string;
  onChange: (value: string) => void;
  error?: string;
  /** Told whether the text typed reads as no date: the form then holds its last date. */
  onUnreadable?: (unreadable: boolean) => void;
  testID?: string;
};

const HINT = 'Дата в виде 05.12.2026';

export function DateField({ label, value, onChange, error, onUnreadable, testID }: DateFieldProps) {
  const [text, setText] = useState(() => dateText(value));
  const [shownValue, setShownValue] = useState(value);
  // A date that has just been reported comes back at once in its full form.
  if (value !== shownValue) {
    setShownValue(value);
    setText(dateText(value));
  }
  const unreadable = readDate(text) === null;
  const tell = useEffectEvent((bad: boolean) => onUnreadable?.(bad));
  useEffect(() => {
    tell(unreadable);
  }, [unreadable]);
  // A field that goes away holds nothing back.
  useEffect(() => () => tell(false), []);

  return (
    <Field
      testID={testID}
      label={label}
      value={text}
      placeholder="ДД.ММ.ГГГГ"
      keyboardType="numbers-and-punctuation"
      autoCorrect={false}
      error={error ?? (unreadable ? HINT : undefined)}
      onChangeText={(t) => {
        setText(t);
        const iso = readDate(t);
        if (iso !== null) onChange(iso);
      }}
    />
  );
}
