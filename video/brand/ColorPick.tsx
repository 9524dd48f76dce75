// One subtitle colour: twelve swatches and a field for a code of one's own.
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';

import { SWATCHES, colorCode } from './brandColors';

export type ColorPickProps = {
  label: string;
  /** The template's colour, shown while none is chosen. */
  def: string;
  /**
   * The code as saved, or null while the template's colour applies.
   */
  value: string | null;
  /**
   * Gets a code with "#" and six capital digits, or null for a reset.
   */
  onChange: (color: string | null) => void;
  testID?: string;
};

/**
 * The chosen colour belongs to the parent: each choice goes out through onChange and comes back as
 * value. Only the text being typed is kept here, so a half-typed code is never reported.
 */
export function ColorPick({ label, def, value, onChange, testID = 'color' }: ColorPickProps) {
  const s = useStyles();
  const c = useC();
  // Capitals matter because swatches are matched by strict equality and their codes are in
  // capitals.
  const shown = (value ?? def).toUpperCase();
  // The field holds the chosen code and takes it again whenever it changes.
  const [text, setText] = useState(value ?? '');
  const [held, setHeld] = useState(value);
  // Setting state during render makes React render again at once, before the old text is painted.
  // Updating held ends the repetition. After a reset from #FF9500 to null the field becomes empty;
  // typing leaves value alone, so it does not trigger this.
  if (held !== value) {
    setHeld(value);
    setText(value ?? '');
  }
  // Runs on submit and again on blur, so it must be harmless twice. For "ff00aa" the first run
  // reports #FF00AA; once the parent has passed that back, the second sees no difference. A bad
  // code such as "red" restores the saved one, or an empty field if there is none.
  const finish = () => {
    const code = colorCode(text);
    if (code) {
      setText(code);
      if (code !== value) onChange(code);
    } else setText(value ?? '');
  };
  return (
    <View testID={testID} style={s.box}>
      <View style={s.head}>
        <View style={[s.dot, { backgroundColor: shown }]} />
        <Text style={s.label}>{value ? label : label + ' - как в шаблоне'}</Text>
        {value ? (
          <Pressable
            testID={testID + '.reset'}
            onPress={() => onChange(null)}
            hitSlop={HIT}
            accessibilityRole="button"
            accessibilityLabel={'Сбросить: ' + label}
          >
            <Text style={s.reset}>Сбросить</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={s.swatches}>
        {SWATCHES.map((sw) => {
          // With nothing chosen the template's colour is marked, and pressing it still reports it,
          // which turns it into a fixed choice. A colour of one's own outside the list marks no
          // swatch.
          const on = sw === shown;
          return (
            <Pressable
              key={sw}
              testID={`${testID}.swatch.${sw.slice(1)}`}
              onPress={() => onChange(sw)}
              hitSlop={4}
              style={[s.swatch, on && { borderColor: c.ink, borderWidth: 3 }]}
              accessibilityRole="button"
              accessibilityLabel={`${label}: ${sw}`}
              accessibilityState={{ selected: on }}
            >
              <View style={[s.swatchFill, { backgroundColor: sw }]} />
            </Pressable>
          );
        })}
      </View>
      <TextInput
        testID={testID + '.code'}
        value={text}
        onChangeText={setText}
        onSubmitEditing={finish}
        onBlur={finish}
        maxLength={7}
        autoCapitalize="characters"
        autoCorrect={false}
        placeholder={def}
        placeholderTextColor={c.faint}
        returnKeyType="done"
        keyboardAppearance={c.dark ? 'dark' : 'light'}
        accessibilityLabel={`${label}: свой цвет, код вида #FFAA00`}
        style={s.input}
      />
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  box: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: c.line },
  label: { flex: 1, fontFamily: F.semi, fontSize: 14, color: c.ink },
  reset: { fontSize: 13.5, color: c.muted, textDecorationLine: 'underline' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.line,
    padding: 2,
  },
  swatchFill: { flex: 1, borderRadius: 18 },
  input: {
    minHeight: 44,
    width: 130,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    fontFamily: F.mono,
    fontSize: 15,
    color: c.ink,
    backgroundColor: c.bg,
  },
}));
