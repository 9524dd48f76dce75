// What the settings panes share: the loader of the site's settings, the call to
// action card, the panes' spinner and the alert of a failed change.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Text, TextInput, View, type TextInputProps } from 'react-native';

import { api, messageOf } from '@/core/api';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import type { SiteSettingsReply } from '../kit/records';

export const settingsPath = (chatId: string): string =>
  '/api/sites/settings?chatId=' + encodeURIComponent(chatId);

/** A change failed: the alert every pane shows. */
export function fail(e: unknown): void {
  alert('Не получилось', messageOf(e));
}

/**
 * The site's settings, loaded again whenever the chat or `ver` changes. A failed load keeps
 * what was held. `onLoad` hears of every reply that arrives, before it is drawn.
 */
export function useSettingsState(chatId: string, ver: number, onLoad?: (r: SiteSettingsReply) => void) {
  const [reply, setReply] = useState<SiteSettingsReply | null>(null);
  const hear = useRef(onLoad);
  useEffect(() => {
    hear.current = onLoad;
  });
  useEffect(() => {
    if (!chatId) return;
    let shown = true;
    api<SiteSettingsReply>(settingsPath(chatId))
      .then((r) => {
        if (!shown || !r?.settings) return;
        hear.current?.(r);
        setReply(r);
      })
      .catch(() => {});
    return () => {
      shown = false;
    };
  }, [chatId, ver]);
  return [reply, setReply] as const;
}

export type HintProps = {
  title: string;
  text: string;
  btn: string;
  onPress: () => void;
  disabled?: boolean;
  note?: string;
  testID?: string;
};

/** A call to action in the soft lime colour: one model turn that prepares the site. */
export function Hint({ title, text, btn, onPress, disabled, note, testID }: HintProps) {
  const s = useStyles();
  const fg = useBtnFg('dark');
  return (
    <View testID={testID} style={s.hint}>
      <Text style={s.hintTitle}>{title}</Text>
      <Text style={s.hintText}>{text}</Text>
      <Btn
        testID={testID && testID + '.go'}
        title={btn}
        onPress={onPress}
        disabled={disabled}
        style={s.small}
        icon={<Feather name="zap" size={16} color={fg} />}
      />
      {note ? <Text style={s.hintNote}>{note}</Text> : null}
    </View>
  );
}

/** The panes' own spinner, until their first settings come. */
export function PaneLoading() {
  const c = useC();
  return <ActivityIndicator testID="site.pane.loading" color={c.ink} style={{ marginTop: 30 }} />;
}

/** A section's heading, with an optional note under it. */
export function Section({ title, note, children }: { title: string; note?: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.section}>
      <Text style={s.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {note ? <Text style={s.sectionNote}>{note}</Text> : null}
      {children}
    </View>
  );
}

/** A bare text box in the look of the kit's fields, for rows where a label above does not fit. */
export function Input({ style, ...props }: TextInputProps) {
  const s = useStyles();
  const c = useC();
  return (
    <TextInput
      placeholderTextColor={c.faint}
      keyboardAppearance={c.dark ? 'dark' : 'light'}
      style={[s.input, style]}
      {...props}
    />
  );
}

export const useStyles = makeStyles((c) => ({
  hint: {
    backgroundColor: c.limeSoft,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.limeLine,
    padding: 16,
    gap: 8,
  },
  hintTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  hintText: { color: c.ink, fontSize: 14, lineHeight: 20 },
  hintNote: { color: c.muted, fontSize: 12.5 },
  small: { alignSelf: 'flex-start', minHeight: 44, paddingHorizontal: 18, marginTop: 4 },
  section: { gap: 10 },
  sectionTitle: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  sectionNote: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: R.sm,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: c.ink,
    backgroundColor: c.bg,
  },
}));
