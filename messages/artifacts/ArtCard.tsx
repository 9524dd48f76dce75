// The card of an artifact inside a message.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { tapLight } from '@/core/ui/feedback';
import type { FeatherName } from '@/core/ui/screenKit';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import type { ArtVer } from './ArtCtx';
import { rowsWord, type ArtKind, type Artifact } from './artifacts';

/**
 * The `Record` over `ArtKind` makes a kind added without an icon a type error, so the lookup in
 * the card needs no fallback. Freezing also blocks changes at run time.
 */
export const KIND_IC: Readonly<Record<ArtKind, FeatherName>> = Object.freeze({
  html: 'globe',
  svg: 'image',
  code: 'code',
  doc: 'file-text',
  table: 'grid',
});

/**
 * Builds the second line of the card, which is also part of its spoken label. A partial artifact
 * returns early, so its type, line count and version are not shown until it is complete. A
 * finished html artifact of 120 lines with `ver` { v: 2, total: 3 } gives its type, then 120 with
 * the word from `rowsWord`, then "версия 2".
 */
export function cardSubtitle(a: Artifact, ver?: ArtVer | null): string {
  if (a.partial) return 'Создаётся…';
  let sub = a.type;
  // Only code and html get a line count; svg, doc and table show the type alone.
  if (a.kind === 'code' || a.kind === 'html') sub += ` · ${a.lines} ${rowsWord(a.lines)}`;
  // A series of one adds nothing, so the version appears from the second one on.
  if (ver && ver.total > 1) sub += ` · версия ${ver.v}`;
  return sub;
}

export type ArtCardProps = { a: Artifact; ver?: ArtVer | null; onOpen?: () => void };

export function ArtCard({ a, ver, onOpen }: ArtCardProps) {
  const s = useStyles();
  const c = useC();
  // Needs both a handler and a finished artifact. This one flag drives the disabled state, the
  // pressed background and the accessibility hint, so they cannot disagree.
  const openable = !!onOpen && !a.partial;
  // Computed once so that the visible line and the accessibility label carry the same words.
  const sub = cardSubtitle(a, ver);
  return (
    <Pressable
      testID="art.card"
      disabled={!openable}
      onPress={() => {
        tapLight();
        onOpen?.();
      }}
      style={({ pressed }) => [s.card, pressed && openable ? { backgroundColor: c.bubble } : null]}
      accessibilityRole="button"
      accessibilityLabel={`${a.title}, ${sub}`}
      accessibilityHint={openable ? 'Открыть результат' : undefined}
      accessibilityState={{ disabled: !openable, busy: a.partial }}
    >
      <View style={s.icon}>
        <Feather name={KIND_IC[a.kind]} size={18} color={c.ink} />
      </View>
      <View style={s.texts}>
        <Text style={s.title} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
          {a.title}
        </Text>
        <View style={s.subRow}>
          {a.partial ? <View style={s.dot} /> : null}
          <Text style={s.sub} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
            {sub}
          </Text>
        </View>
      </View>
      {a.partial ? null : (
        <View style={s.pill}>
          <Text style={s.pillText} maxFontSizeMultiplier={UI_FS}>
            Открыть
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink below its natural width, so a long
 * title is cut to one line instead of pushing the pill out of the card. `flexShrink` on `sub` does
 * the same beside the dot.
 */
const useStyles = makeStyles((c) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 6,
    padding: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  icon: {
    width: 40,
    height: 40,
    borderRadius: R.sm,
    backgroundColor: c.bubble,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.limeLine },
  sub: { flexShrink: 1, fontSize: 13, color: c.muted },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: R.pill, backgroundColor: c.ink },
  pillText: { fontFamily: F.semi, fontSize: 13, color: c.onInk },
}));
