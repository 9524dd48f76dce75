// The pieces the three hubs are drawn with: a scrolling list of titled cards of rows.
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Row, type FeatherName } from '@/core/ui/screenKit';
import { R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import { useTabBarSpace } from '../tabs/tabSpace';

/** `extra`: the hub's own margin above the tab bar's room. */
export function HubList({
  extra,
  children,
  testID,
}: {
  /**
   * Both tab roots pass 8 and Tools passes 16. It is added to the bar's room, never used in its
   * place.
   */
  extra: number;
  children?: ReactNode;
  testID?: string;
}) {
  const s = useStyles();
  const space = useTabBarSpace();
  return (
    <ScrollView
      testID={testID}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[s.list, { paddingBottom: space + extra }]}
    >
      {children}
    </ScrollView>
  );
}

/**
 * With no title, or an empty one, only the card is drawn; More uses this for both of its sections.
 */
export function HubSection({ title, children }: { title?: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <View style={s.section}>
      {title ? (
        <Text style={s.heading} maxFontSizeMultiplier={UI_FS} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      <View style={s.card}>{children}</View>
    </View>
  );
}

/**
 * The names match those of `HubItem`, so a hub can spread an item straight into a row. An item's
 * `model` comes along in the spread but is not read here.
 */
export type HubRowProps = {
  icon: FeatherName;
  t: string;
  /**
   * An empty string counts as none: the row is then given no second line at all, instead of a
   * blank one.
   */
  d?: string;
  go: () => void;
  /**
   * Only draws the outward mark at the right edge; leaving the app is the work of `go`.
   */
  web?: boolean;
  /** The quieter tile of the video rows. */
  soft?: boolean;
  testID?: string;
};

/**
 * `soft` changes the tile's colour together with the icon's colour and size (18 instead of 19), so
 * the icon is drawn in the colour paired with its background.
 */
export function HubRow({ icon, t, d, go, web, soft, testID }: HubRowProps) {
  const s = useStyles();
  const c = useC();
  return (
    <Row
      testID={testID}
      title={t}
      sub={d || undefined}
      onPress={go}
      icon={
        <View style={[s.tile, { backgroundColor: soft ? c.bubble : c.lime }]}>
          <Feather name={icon} size={soft ? 18 : 19} color={soft ? c.ink : c.onLime} />
        </View>
      }
      right={
        web ? <Feather testID="row.external" name="external-link" size={17} color={c.muted} /> : undefined
      }
    />
  );
}

const useStyles = makeStyles((c) => ({
  list: { paddingHorizontal: 16, paddingTop: 8, gap: 18 },
  section: { gap: 8 },
  heading: { color: c.faint, fontSize: 13, paddingHorizontal: 4 },
  card: {
    backgroundColor: c.card,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: R.lg,
    padding: 4,
  },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
}));
