// The kit of the screens that are not chats: hubs, catalogs, editors, forms
// and tool screens. Plain components: every value and callback comes from the caller.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRouter } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { useEffect, useEffectEvent, useRef, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch as RNSwitch,
  Text,
  TextInput,
  View,
  type StyleProp,
  type SwitchProps as RNSwitchProps,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTopInset } from './insets';
import { F, HIT, R, UI_FS, makeStyles, useC } from './theme';

/**
 * Derived from the icon component, so a misspelt icon name fails the type check instead of drawing
 * a missing glyph.
 */
export type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * The small part of a navigation object that openDrawer needs. getParent gives undefined at the
 * root, which is what ends the climb.
 */
export type Nav = {
  getState(): { type?: string } | undefined;
  getParent(): Nav | undefined;
  dispatch(action: { type: string }): void;
};

/** Opens the main drawer when the screen lives in one; elsewhere it does nothing. */
export function openDrawer(navigation: Nav): void {
  // Climbs from the screen's own navigator outwards and stops at the nearest drawer. For a stack
  // inside a drawer, the first step sees the stack and the second finds the drawer and dispatches
  // there. A navigator without state yet is passed over.
  for (let nav: Nav | undefined = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.type === 'drawer') {
      nav.dispatch(DrawerActions.openDrawer());
      return;
    }
  }
}

/**
 * With menu set, onBack is not called. Whatever is given as right takes the place of the 22-wide
 * spacer.
 */
export type HeadProps = { title: string; menu?: boolean; right?: ReactNode; onBack?: () => void };

export function Head({ title, menu, right, onBack }: HeadProps) {
  const s = useStyles();
  const c = useC();
  const top = useTopInset();
  const router = useRouter();
  const navigation = useNavigation() as unknown as Nav;

  // The first match wins: menu, the caller's onBack, a step back, then home. The last covers a
  // screen that opened the stack, for example from a link, where there is nothing to go back to.
  // Using replace keeps that screen out of the history, so going back from home does not return to
  // it.
  const press = () => {
    if (menu) openDrawer(navigation);
    else if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <View style={[s.head, { marginTop: top }]}>
      <Pressable
        testID={menu ? 'head.menu' : 'head.back'}
        onPress={press}
        hitSlop={HIT}
        style={s.headBtn}
        accessibilityRole="button"
        accessibilityLabel={menu ? 'Меню и история чатов' : 'Назад'}
      >
        <Feather name={menu ? 'menu' : 'arrow-left'} size={22} color={c.ink} />
      </Pressable>
      <Text style={s.headTitle} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right ?? <View testID="head.spacer" style={s.headSpacer} />}
    </View>
  );
}

/**
 * The caller's style comes last, so it can override any part of the card's own, such as its
 * padding or gap.
 */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  return <View style={[s.card, style]}>{children}</View>;
}

export function H({ children }: { children?: ReactNode }) {
  const s = useStyles();
  return (
    <Text style={s.h} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Note({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  const s = useStyles();
  return <Text style={[s.note, style]}>{children}</Text>;
}

/**
 * The polite live region lets Android's screen reader speak the text when it changes, without
 * cutting off what it is saying.
 */
export function ErrText({ children }: { children?: ReactNode }) {
  const s = useStyles();
  return (
    <Text style={s.err} accessibilityLiveRegion="polite">
      {children}
    </Text>
  );
}

/**
 * Style is taken out of the input's props and declared again because it is merged with the kit's
 * styles; the remaining input props go straight to TextInput.
 */
export type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  hint?: string;
  error?: string;
  optional?: boolean;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * The remaining input props are spread after the defaults, so a caller can replace the placeholder
 * colour or the accessibility label. Styles build up in order: base, multiline, error, caller. A
 * caller that sets borderColor therefore also hides the red error border. Error and hint share one
 * place under the input, and an empty error counts as none, so the hint returns once the error is
 * cleared.
 */
export function Field({ label, hint, error, optional, multiline, style, ...input }: FieldProps) {
  const s = useStyles();
  const c = useC();
  return (
    <View style={s.field}>
      <Text style={s.label}>
        {label}
        {optional ? <Text style={s.optional}>{'  необязательно'}</Text> : null}
      </Text>
      <TextInput
        placeholderTextColor={c.faint}
        keyboardAppearance={c.dark ? 'dark' : 'light'}
        accessibilityLabel={label}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[s.input, multiline && s.inputMulti, error ? s.inputErr : null, style]}
        {...input}
      />
      {error ? <Text style={s.err}>{error}</Text> : hint ? <Text style={s.hint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * The value serves as the React key and as part of the testID, so it must be unique within one
 * list; the label is only drawn.
 */
export type Choice<T extends string> = readonly [value: T, label: string];

export type SegProps<T extends string> = {
  items: readonly Choice<T>[];
  value?: T | null;
  onChange: (value: T) => void;
  label?: string;
};

/**
 * The type parameter ties onChange to the values in the items, so a caller gets its own union back
 * instead of a string. The strip scrolls when the pills do not fit, and taps on pills still count
 * while the keyboard is open.
 */
export function Seg<T extends string>({ items, value, onChange, label }: SegProps<T>) {
  const s = useStyles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={s.seg}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
    >
      {items.map(([v, text]) => {
        // Strict equality: a null, missing or unknown value leaves every pill unmarked.
        const on = v === value;
        return (
          <Pressable
            key={v}
            testID={`seg.${v}`}
            onPress={() => onChange(v)}
            style={[s.pill, on && s.pillOn]}
            accessibilityRole="radio"
            accessibilityState={{ checked: on, selected: on }}
            // The browser reads the chosen segment from this, not from the state above.
            aria-checked={on}
          >
            <Text style={[s.pillText, on && s.pillTextOn]} maxFontSizeMultiplier={UI_FS}>
              {text}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export type TabsProps<T extends string> = {
  items: readonly Choice<T>[];
  value?: T | null;
  onChange: (value: T) => void;
  /** A few tabs that share the strip's width, a long label taking a second line, instead of a
   * strip that scrolls and cuts the last label at the screen's edge. */
  fixed?: boolean;
};

/**
 * Besides drawing the tabs, the scrolling form keeps the chosen one in sight. Layout and scroll
 * events record positions in refs, so measuring causes no extra render. Reveal is tried when the
 * value changes, when the chosen tab is measured and when the strip is measured, because it needs
 * both measurements and either may come last.
 */
export function Tabs<T extends string>({ items, value, onChange, fixed = false }: TabsProps<T>) {
  const s = useStyles();
  const scroll = useRef<ScrollView>(null);
  // Where each tab and the strip stand, and the tab last brought into view.
  const spots = useRef(new Map<string, { x: number; w: number }>());
  // The strip's visible width and its scroll offset. A width of 0 means not measured yet.
  const strip = useRef({ w: 0, x: 0 });
  // Keeps a later layout event from pulling the strip back to the chosen tab after the user has
  // scrolled away from it.
  const revealed = useRef<string | null>(null);
  /** A chosen tab off the strip's visible part (a link opened it, say) is scrolled into view once. */
  const reveal = (animated: boolean) => {
    // A value that is missing, matches no item or is not yet measured has no spot. The early
    // return below leaves revealed untouched in that case, so a later event can try again.
    const at = value == null ? undefined : spots.current.get(value);
    const { w, x } = strip.current;
    if (!at || !w || revealed.current === value) return;
    revealed.current = value ?? null;
    // A tab cut off on the left is aligned to the left edge, one cut off on the right to the right
    // edge, and a fully visible one keeps the offset. With a strip 320 wide at offset 0, a tab at
    // 400 that is 90 wide gives 490 - 320 + 12 = 182. From offset 182, a tab at 100 gives 100 - 12
    // = 88. The lower bound of 0 rules out a negative offset.
    const to =
      at.x < x ? Math.max(0, at.x - TABS_EDGE) : at.x + at.w > x + w ? at.x + at.w - w + TABS_EDGE : x;
    if (to !== x) scroll.current?.scrollTo({ x: to, animated });
  };
  // An effect event sees the latest render's reveal without being a dependency, so the effect
  // below runs on mount and when the value changes, not on every render. If nothing is measured by
  // then, it does nothing and the layout handlers take over.
  const onChosen = useEffectEvent(() => reveal(true));
  useEffect(() => onChosen(), [value]);
  const tab = ([v, text]: Choice<T>) => {
    const on = v === value;
    return (
      <Pressable
        key={v}
        testID={`tab.${v}`}
        onPress={() => onChange(v)}
        onLayout={(e) => {
          // The position is relative to the strip's content, the same scale as the scroll offset,
          // so reveal can compare the two directly.
          const { x, width } = e.nativeEvent.layout;
          spots.current.set(v, { x, w: width });
          // Without animation, so a strip that opens on a far tab appears already in place; a
          // later change of value glides.
          if (on) reveal(false);
        }}
        style={[s.tab, fixed && s.tabFixed, on && s.tabOn]}
        accessibilityRole="tab"
        accessibilityState={{ selected: on }}
        // The browser reads the chosen tab from this, not from the state above.
        aria-selected={on}
      >
        <Text style={[s.tabText, fixed && s.tabTextFixed, on && s.tabTextOn]} maxFontSizeMultiplier={UI_FS}>
          {text}
        </Text>
      </Pressable>
    );
  };
  // Fixed tabs have no ScrollView, so the strip's width stays 0 and reveal returns early whenever
  // it is called.
  if (fixed) {
    return (
      <View style={[s.tabsBox, s.tabs, s.tabsFixed]} accessibilityRole="tablist">
        {items.map(tab)}
      </View>
    );
  }
  return (
    <View style={s.tabsBox}>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={s.tabs}
        accessibilityRole="tablist"
        onLayout={(e) => {
          // This is the visible width, not the width of the content. The chosen tab may have been
          // measured before it, so reveal is tried again here.
          strip.current.w = e.nativeEvent.layout.width;
          reveal(false);
        }}
        onScroll={(e) => {
          // Reveal judges visibility by this offset, so without the update it would go on
          // measuring from the strip's starting position.
          strip.current.x = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={32}
      >
        {items.map(tab)}
      </ScrollView>
    </View>
  );
}

/** The space kept beside a tab scrolled into view: the strip's own side padding. */
const TABS_EDGE = 12;

/**
 * The label replaces the spoken name built from title and sub. Without onPress the row only
 * displays its content.
 */
export type RowProps = {
  title: string;
  sub?: string;
  icon?: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  label?: string;
  testID?: string;
};

/**
 * Without onPress the Pressable is disabled but keeps its button role. The spoken name is the
 * label if given, otherwise title and sub joined as in "Документы. Договоры и счета", or the title
 * alone when sub is empty.
 */
export function Row({ title, sub, icon, right, onPress, label, testID }: RowProps) {
  const s = useStyles();
  const c = useC();
  // A null or missing right falls through to the chevron on a pressable row. Passing false is kept
  // by the ?? operator and draws nothing, which is how a pressable row can go without one.
  const trailing =
    right ??
    (onPress ? <Feather testID="row.chevron" name="chevron-right" size={18} color={c.muted} /> : null);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      style={({ pressed }) => [s.row, pressed && onPress ? s.rowPressed : null]}
      accessibilityRole="button"
      accessibilityLabel={label ?? (sub ? `${title}. ${sub}` : title)}
    >
      {icon}
      <View style={s.rowBody}>
        <Text style={s.rowTitle} numberOfLines={2}>
          {title}
        </Text>
        {sub ? (
          <Text style={s.rowSub} numberOfLines={3}>
            {sub}
          </Text>
        ) : null}
      </View>
      {trailing}
    </Pressable>
  );
}

export function Loading() {
  const s = useStyles();
  const c = useC();
  return <ActivityIndicator testID="loading" color={c.muted} style={s.loading} />;
}

/**
 * The whole block is one button, so the message is part of the tap target. Its spoken name joins
 * the message and the action, which tells the user what would be retried.
 */
export function Retry({
  text,
  onRetry,
  testID = 'retry',
}: {
  text: string;
  onRetry: () => void;
  testID?: string;
}) {
  const s = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={onRetry}
      style={s.retry}
      accessibilityRole="button"
      accessibilityLabel={`${text}. Повторить`}
    >
      <Text style={s.note}>{text}</Text>
      <Text style={s.retryText}>Повторить</Text>
    </Pressable>
  );
}

/**
 * Title and icon are both optional. A button with an icon alone needs a label, as nothing else
 * gives it a spoken name.
 */
export type MiniBtnProps = {
  onPress: () => void;
  title?: string;
  icon?: FeatherName;
  danger?: boolean;
  disabled?: boolean;
  label?: string;
  testID?: string;
};

/**
 * Disabled wins over pressed for the opacity: 0.45, then 0.7 while pressed, then 1. The label
 * falls back to the title only when it is null or missing, so an empty label would be used as it
 * is.
 */
export function MiniBtn({ onPress, title, icon, danger, disabled, label, testID }: MiniBtnProps) {
  const s = useStyles();
  const c = useC();
  const color = danger ? c.danger : c.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      hitSlop={HIT}
      style={({ pressed }) => [s.mini, { opacity: disabled ? 0.45 : pressed ? 0.7 : 1 }]}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: !!disabled }}
    >
      {icon ? <Feather name={icon} size={15} color={color} /> : null}
      {title ? <Text style={[s.miniText, { color }]}>{title}</Text> : null}
    </Pressable>
  );
}

/**
 * The list of picked props leaves out the track and thumb colours, so the types keep callers from
 * setting them and the theme decides.
 */
export type SwitchProps = Pick<
  RNSwitchProps,
  'testID' | 'value' | 'onValueChange' | 'disabled' | 'accessibilityLabel' | 'importantForAccessibility'
> & {
  /** The thumb goes faint while the switch is off. */
  dimOff?: boolean;
};

/**
 * The kit's switch: a lime thumb on a lime track when on. Off, the thumb must stand out from a
 * dark card too, where the card's own colour would leave no thumb to see.
 */
export function Switch({ dimOff, ...props }: SwitchProps) {
  const c = useC();
  // The thumb's colour while off: dimOff takes the faint colour in either theme; otherwise a dark
  // theme takes muted and a light one the card colour. It is worked out even when the switch is
  // on, but the value check below then picks lime.
  const off = dimOff ? c.faint : c.dark ? c.muted : c.card;
  return (
    <RNSwitch
      trackColor={{ false: c.disabled, true: c.limeLine }}
      thumbColor={props.value ? c.lime : off}
      // The browser's switch takes its "on" thumb from a prop of its own.
      {...(Platform.OS === 'web' ? { activeThumbColor: c.lime } : null)}
      {...props}
    />
  );
}

/**
 * Declared below the components that call it, which works because they run only after the module
 * has loaded. A tab has a transparent bottom border 2 wide, so marking it changes only the colour
 * and shifts nothing. A change to the side padding of tabs needs the same change in TABS_EDGE, or
 * a revealed tab stops at a different distance from the edge. Entries such as inputMulti, pillOn
 * and tabFixed are partial and rely on being listed after their base style.
 */
const useStyles = makeStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, height: 54 },
  headBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headTitle: {
    flex: 1,
    fontFamily: F.serif,
    fontWeight: '500',
    fontSize: 22,
    color: c.ink,
    letterSpacing: -0.2,
  },
  headSpacer: { width: 22 },
  card: {
    backgroundColor: c.card,
    borderRadius: R.lg,
    padding: 16,
    gap: 12,
    borderWidth: 1,
    borderColor: c.line,
  },
  h: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  note: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  err: { color: c.danger, fontSize: 13.5, lineHeight: 18 },
  field: { gap: 6 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  optional: { fontSize: 12.5, color: c.faint },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: c.ink,
    backgroundColor: c.bg,
  },
  inputMulti: { minHeight: 110, paddingTop: 12 },
  inputErr: { borderColor: c.danger },
  hint: { color: c.faint, fontSize: 12.5, lineHeight: 17 },
  seg: { gap: 6, paddingVertical: 2 },
  pill: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: c.ink, borderColor: c.ink },
  pillText: { fontFamily: F.semi, fontSize: 14.5, color: c.ink },
  pillTextOn: { color: c.onInk },
  tabsBox: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.line },
  tabs: { paddingHorizontal: 12, gap: 4 },
  tab: {
    minHeight: 46,
    paddingHorizontal: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabsFixed: { flexDirection: 'row', paddingHorizontal: 8, gap: 0 },
  tabFixed: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, paddingHorizontal: 6 },
  tabOn: { borderBottomColor: c.ink },
  tabText: { fontFamily: F.semi, fontSize: 15, color: c.muted },
  tabTextFixed: { fontSize: 14, textAlign: 'center' },
  tabTextOn: { color: c.ink },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: R.md,
  },
  rowPressed: { backgroundColor: c.bubble },
  rowBody: { flex: 1, gap: 2 },
  rowTitle: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  rowSub: { color: c.muted, fontSize: 13.5, lineHeight: 18 },
  loading: { paddingVertical: 40 },
  retry: { padding: 16, alignItems: 'center', gap: 6 },
  retryText: { color: c.ink, textDecorationLine: 'underline', fontFamily: F.semi, fontSize: 15 },
  mini: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  miniText: { fontFamily: F.semi, fontSize: 14 },
}));
