// The item table: name, quantity, unit and price per row, each row's sum under it.
import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { ErrText, MiniBtn } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';

import { formatRub } from '../money';
import type { DocItem } from '../records';
import { blankItem } from '../templates';
import { readNumber } from './compose';

/**
 * The rows belong to the parent: each edit, addition or removal passes a whole new array to
 * onChange, and the given one is not mutated.
 */
export type ItemsProps = { items: DocItem[]; onChange: (items: DocItem[]) => void; err?: string };

/** A number that reached the row from elsewhere, as a cell shows it. */
const shown = (n: number, blankZero: boolean) => (blankZero && n === 0 ? '' : String(n));

// The row sum as the table shows it: the product to the nearest kopeck, halves upward.
const rowSum = (it: DocItem) => Math.floor(it.qty * it.price * 100 + 0.5) / 100;

/**
 * A number cell: it shows what is being typed (a trailing comma included) while the number it
 * stores matches that text, and the stored number once it changes from outside.
 */
function NumberCell({
  value,
  blankZero,
  onChange,
  label,
  placeholder,
  testID,
  wide,
}: {
  value: number;
  /**
   * Shows a stored zero as an empty cell, so that the placeholder can appear. Price uses it;
   * quantity shows its zero as 0. A zero the user has just typed stays visible either way.
   */
  blankZero: boolean;
  /**
   * Called on each keystroke with readNumber's result, not on blur, so the row sum follows the
   * typing.
   */
  onChange: (n: number) => void;
  label: string;
  placeholder?: string;
  testID: string;
  wide?: boolean;
}) {
  const s = useStyles();
  const c = useC();
  // Null until the first keystroke, so a cell nobody has typed in shows the stored number.
  const [typed, setTyped] = useState<string | null>(null);
  // Typed text is kept only while it still reads as the stored number. With '12,' typed and 12
  // stored, the comma stays; if the number then becomes 15 from outside, the comparison fails and
  // the cell shows '15'. No effect is needed to sync the two.
  const text = typed !== null && readNumber(typed) === value ? typed : shown(value, blankZero);
  return (
    <TextInput
      testID={testID}
      style={[s.cell, wide ? s.grow : s.narrow]}
      value={text}
      placeholder={placeholder}
      placeholderTextColor={c.faint}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
      onChangeText={(t) => {
        // Text and number are set in the same event, so the next render compares a matching pair.
        // If only the number were reported, '12,' would be redrawn as '12' and a decimal part
        // could not be typed.
        setTyped(t);
        onChange(readNumber(t));
      }}
    />
  );
}

export function Items({ items, onChange, err }: ItemsProps) {
  const s = useStyles();
  const c = useC();
  // Replaces row i with a merged copy and passes the other rows on by reference, so set(1, { qty:
  // 3 }) leaves that row's name, unit and price as they were.
  const set = (i: number, patch: Partial<DocItem>) =>
    onChange(items.map((it, j) => (j === i ? { ...it, ...patch } : it)));
  // Removing the last remaining row puts a blank one in its place, so the table does not lose its
  // only input line: [a] gives [blank], while [a, b, c] with i = 1 gives [a, c].
  const remove = (i: number) => onChange(items.length <= 1 ? [blankItem()] : items.filter((_, j) => j !== i));

  return (
    <View style={s.box}>
      <Text style={s.caption}>Позиции</Text>
      {items.map((it, i) => {
        // Spoken labels count from 1, test ids from 0. Rows are keyed by position, so a cell's
        // typed text stays with the position when a row above goes. With quantities 2 and 5 typed,
        // removing the first row leaves '2' in a cell that now receives 5; NumberCell sees the
        // mismatch and shows '5'.
        const n = i + 1;
        return (
          <View key={i} style={s.row} testID={`items.row.${i}`}>
            <View style={s.line}>
              <TextInput
                testID={`items.name.${i}`}
                style={[s.cell, s.grow]}
                value={it.name}
                placeholder="Услуга или товар"
                placeholderTextColor={c.faint}
                accessibilityLabel={`Наименование, строка ${n}`}
                onChangeText={(t) => set(i, { name: t })}
              />
              <MiniBtn
                testID={`items.remove.${i}`}
                icon="x"
                label={`Убрать строку ${n}`}
                onPress={() => remove(i)}
              />
            </View>
            <View style={s.line}>
              <NumberCell
                testID={`items.qty.${i}`}
                value={it.qty}
                blankZero={false}
                label="Количество"
                onChange={(qty) => set(i, { qty })}
              />
              <TextInput
                testID={`items.unit.${i}`}
                style={[s.cell, s.narrow]}
                value={it.unit}
                accessibilityLabel="Единица"
                onChangeText={(unit) => set(i, { unit })}
              />
              <NumberCell
                testID={`items.price.${i}`}
                value={it.price}
                blankZero
                wide
                placeholder="Цена, ₽"
                label="Цена в рублях"
                onChange={(price) => set(i, { price })}
              />
            </View>
            <Text style={s.sum} testID={`items.sum.${i}`}>
              {'Сумма: ' + formatRub(rowSum(it))}
            </Text>
          </View>
        );
      })}
      <View style={s.add}>
        <MiniBtn
          testID="items.add"
          icon="plus"
          title="Добавить строку"
          onPress={() => onChange([...items, blankItem()])}
        />
      </View>
      {err ? <ErrText>{err}</ErrText> : null}
    </View>
  );
}

/**
 * The shared cell style sets no width; each input adds grow or narrow to it. Quantity and unit
 * take 64 each, and the price gets the rest of the line.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 10 },
  caption: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  row: { gap: 8, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: c.line },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cell: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 10,
    fontSize: 15.5,
    color: c.ink,
    backgroundColor: c.bg,
  },
  // A browser's input keeps a width of its own unless it may shrink.
  grow: { flex: 1, minWidth: 0 },
  narrow: { width: 64 },
  sum: { color: c.muted, fontSize: 13.5 },
  add: { alignSelf: 'flex-start' },
}));
