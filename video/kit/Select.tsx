// A list picker: a button with the chosen item that opens a bottom sheet of all items; an item
// with a voice sample can be played beside its name.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useBottomInset } from '@/core/ui/insets';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { PlayBtn } from '@/messages/media/PlayBtn';

export type SelectItem<V extends string | number = string | number> = {
  /**
   * The item's identity, compared by `===`: the number 10 and the text '10' are two different
   * choices and may stand in one list.
   */
  v: V;
  t: string;
  /**
   * Shown under the name in the sheet and added to the item's spoken label; the closed button
   * shows just `t`.
   */
  sub?: string;
  /** Server path of a voice sample to play beside the choice. */
  play?: string;
};

export type SelectProps<V extends string | number> = {
  label: string;
  /**
   * Null, undefined and a value that no item has are treated alike: the button reads "Выбрать" and
   * nothing is checked in the sheet.
   */
  value: V | null | undefined;
  items: readonly SelectItem<V>[];
  /**
   * Called on each tap on an item, also on the one already chosen, because nothing compares the
   * new value with the old.
   */
  onChange: (v: V) => void;
  disabled?: boolean;
  compact?: boolean;
  testID?: string;
};

/**
 * The choice belongs to the parent, and this component remembers only whether the sheet is open.
 * The button opens it; a pick, the backdrop, the cross or the system's close request shuts it.
 */
export function Select<V extends string | number>({
  label,
  value,
  items,
  onChange,
  disabled,
  compact,
  testID,
}: SelectProps<V>) {
  const s = useStyles();
  const c = useC();
  const [open, setOpen] = useState(false);
  // The first match wins, so values should be unique. The result is undefined when nothing
  // matches, which the button's text, its spoken label and the sample button each allow for.
  const chosen = items.find((i) => i.v === value);
  // Also the prefix of the sheet's test ids, such as `select.sheet` and `select.item.ru`. Two
  // pickers on one screen need their own `testID`, or their ids coincide.
  const id = testID ?? 'select';
  return (
    <View style={s.row}>
      <Pressable
        testID={id}
        onPress={() => setOpen(true)}
        disabled={disabled}
        style={[s.button, compact && s.compact, disabled && s.off]}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.t : 'не выбрано'}`}
        accessibilityHint="Открывает список"
        accessibilityState={{ disabled: !!disabled }}
      >
        <Text style={[s.buttonText, compact && s.compactText]} numberOfLines={1}>
          {chosen ? chosen.t : 'Выбрать'}
        </Text>
        <Feather name="chevron-down" size={18} color={c.muted} />
      </Pressable>
      {chosen?.play ? <PlayBtn url={chosen.play} label={chosen.t} size={44} /> : null}
      <Sheet
        open={open}
        label={label}
        items={items}
        value={value}
        id={id}
        onClose={() => setOpen(false)}
        onPick={(v) => {
          // The sheet has no state to close itself with, so the pick must clear `open` here as
          // well as report the value. Without this line the list would stay up over the form after
          // a choice.
          setOpen(false);
          onChange(v);
        }}
      />
    </View>
  );
}

/**
 * `open` is held by the caller: the sheet asks to be closed through `onClose` or reports a choice
 * through `onPick`, and stays visible until `open` turns false.
 */
type SheetProps<V extends string | number> = {
  open: boolean;
  label: string;
  items: readonly SelectItem<V>[];
  value: V | null | undefined;
  id: string;
  onClose: () => void;
  onPick: (v: V) => void;
};

/**
 * Its hooks run while the sheet is closed too, since hiding is left to the modal's `visible`. The
 * backdrop is a sibling drawn before the sheet, not its parent, so a tap inside the sheet does not
 * count as a tap on the backdrop. `onRequestClose` lets Android's back button close the list.
 */
function Sheet<V extends string | number>({ open, label, items, value, id, onClose, onPick }: SheetProps<V>) {
  const s = useStyles();
  const c = useC();
  // The modal is drawn under the system navigation bar, so the sheet has to be lifted by the inset
  // itself, plus a gap of 12.
  const bottom = useBottomInset();
  // Caps the sheet at three quarters of the window: 600 points of 800. A longer list scrolls
  // inside it, and the hook recomputes the cap when the window changes size, as on rotation.
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={s.modal}>
        <Pressable
          testID={id + '.backdrop'}
          style={s.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Закрыть список"
        />
        <View
          testID={id + '.sheet'}
          style={[s.sheet, { maxHeight: height * 0.75, marginBottom: bottom + 12 }]}
        >
          <View style={s.head}>
            <Text style={s.title} accessibilityRole="header" numberOfLines={1}>
              {label}
            </Text>
            <Pressable
              testID={id + '.close'}
              onPress={onClose}
              hitSlop={HIT}
              style={s.close}
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
            >
              <Feather name="x" size={20} color={c.ink} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={s.list} keyboardShouldPersistTaps="handled">
            {items.map((item) => {
              // Strict like the lookup behind the button, so both agree on what is chosen. The
              // row's key adds the type for the same reason: 10 and '10' become "10number" and
              // "10string" instead of clashing.
              const on = item.v === value;
              return (
                <View key={String(item.v) + typeof item.v} style={s.item}>
                  <Pressable
                    testID={`${id}.item.${item.v}`}
                    onPress={() => onPick(item.v)}
                    style={({ pressed }) => [s.itemMain, pressed && s.pressed]}
                    accessibilityRole="radio"
                    accessibilityLabel={item.sub ? `${item.t}. ${item.sub}` : item.t}
                    accessibilityState={{ checked: on, selected: on }}
                  >
                    <View style={s.itemText}>
                      <Text style={[s.itemTitle, on && s.itemOn]}>{item.t}</Text>
                      {item.sub ? <Text style={s.itemSub}>{item.sub}</Text> : null}
                    </View>
                    {on ? <Feather testID={`${id}.check`} name="check" size={20} color={c.ink} /> : null}
                  </Pressable>
                  {item.play ? <PlayBtn url={item.play} label={item.t} /> : null}
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `modal` pushes the sheet to the bottom, while the absolutely placed `backdrop` fills the screen
 * without taking part in that layout. In `row`, the button's `flex: 1` leaves the sample button
 * its own width.
 */
const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: R.sm,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  // Side by side at half a phone's width: the longest choices ("Без движения") still show whole.
  compact: { minHeight: 44, paddingHorizontal: 10, gap: 4 },
  off: { opacity: 0.45 },
  buttonText: { flex: 1, fontFamily: F.semi, fontSize: 15.5, color: c.ink },
  compactText: { fontSize: 14 },
  modal: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: c.scrim },
  sheet: {
    marginHorizontal: 8,
    backgroundColor: c.card,
    borderTopLeftRadius: R.lg,
    borderTopRightRadius: R.lg,
    borderBottomLeftRadius: R.lg,
    borderBottomRightRadius: R.lg,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 18,
    paddingRight: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: c.line,
  },
  title: { flex: 1, fontFamily: F.bold, fontSize: 17, color: c.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 12 },
  itemMain: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  pressed: { backgroundColor: c.bubble },
  itemText: { flex: 1, gap: 2 },
  itemTitle: { fontSize: 15.5, color: c.ink },
  itemOn: { fontFamily: F.semi },
  itemSub: { fontSize: 12.5, lineHeight: 17, color: c.faint },
}));
