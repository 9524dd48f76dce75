// The screen of /video: one row of tabs over every video feature. The tool tabs are made the
// first time they are shown and then stay alive, hidden, so their uploads and polling go on.
import { router } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { Head, Tabs } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { BrandTab } from '../brand/BrandTab';
import { Clips } from '../clips/Clips';
import { Director } from '../director/Director';
import { Dub } from '../dub/Dub';
import { Create } from './Create';
import { Library } from './Library';
import { HUB_TABS, firstTab, visitOf, type HubTab, type OpenJob, type ToolTab } from './hubTabs';

/**
 * A query key given twice arrives as an array, so each parameter may be a string or a list.
 */
type Params = { tab?: string | string[]; job?: string | string[]; n?: string | string[] };

/**
 * Takes the first of repeated values; an empty list gives undefined, the same as a missing
 * parameter.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/**
 * The last job asked of each tool, kept apart so that opening one in a tool leaves the others as
 * they were.
 */
type OpenJobs = Record<ToolTab, OpenJob | null>;

export function VideoHub() {
  const s = useStyles();
  const params = useRouteParams<Params>();
  const tabParam = one(params.tab);
  const jobParam = one(params.job);
  const nParam = one(params.n);
  const bottom = useTabBarSpace();

  const [tab, setTab] = useState<HubTab>(() => firstTab(tabParam));
  // Starts with the same tab as `tab`, so the first one shown is already mounted. Tabs are added
  // and never removed, which is what keeps the tools alive.
  const [mounted, setMounted] = useState<ReadonlySet<HubTab>>(() => new Set([firstTab(tabParam)]));
  const [openJobs, setOpenJobs] = useState<OpenJobs>({ director: null, clips: null, dub: null });

  const showTab = useCallback((key: HubTab) => {
    setTab(key);
    // A known tab returns the same set, so React sees no change. A new one needs a copy, because
    // adding to the old set would keep its reference and go unnoticed.
    setMounted((m) => (m.has(key) ? m : new Set([...m, key])));
  }, []);

  const openTool = useCallback(
    (key: ToolTab, id?: string) => {
      // The clock gives a repeated request for the same job a new `n`. Without an id the tab is
      // only shown, and the tool keeps the job it was last given.
      if (id) setOpenJobs((o) => ({ ...o, [key]: { id, n: Date.now() } }));
      showTab(key);
    },
    [showTab],
  );

  // Every visit counts, a repeated one included: a new `n` shows its tab and opens its job again.
  const [handled, setHandled] = useState<string | null>(null);
  // The separator keeps the parts apart: without it, tab "a" with job "bc" would equal tab "ab"
  // with job "c".
  const visit = `${tabParam ?? ''}\u0000${jobParam ?? ''}\u0000${nParam ?? ''}`;
  // State is set during render, so React renders again before showing the old tab. Recording the
  // visit first is what ends the loop. `handled` starts as null, so the opening visit passes
  // through here too and its job is opened.
  if (handled !== visit) {
    setHandled(visit);
    const asked = visitOf(tabParam, jobParam);
    if (asked && 'tool' in asked) openTool(asked.tool, asked.job);
    else if (asked) showTab(asked.tab);
  }

  const back = () => {
    if (router.canGoBack()) router.back();
    else router.navigate('/create');
  };

  return (
    <View testID="video" style={s.screen}>
      <Head title="Видео" onBack={back} />
      <Tabs items={HUB_TABS} value={tab} onChange={showTab} />
      <View style={s.screen}>
        {tab === 'create' ? <Create bottom={bottom} /> : null}
        {tab === 'my' ? (
          <Library bottom={bottom} onCreate={() => showTab('create')} onTool={openTool} />
        ) : null}
        <Kept id="director" tab={tab} mounted={mounted} bottom={bottom}>
          <Director openJob={openJobs.director} />
        </Kept>
        <Kept id="clips" tab={tab} mounted={mounted} bottom={bottom}>
          <Clips openJob={openJobs.clips} />
        </Kept>
        <Kept id="dub" tab={tab} mounted={mounted} bottom={bottom}>
          <Dub openJob={openJobs.dub} />
        </Kept>
        <Kept id="brand" tab={tab} mounted={mounted} bottom={bottom}>
          <BrandTab />
        </Kept>
      </View>
    </View>
  );
}

/**
 * `id` is the tab this wrapper stands for and `tab` the one now shown; `bottom` is added to the
 * padding so the tab bar does not cover the last content.
 */
type KeptProps = {
  id: HubTab;
  tab: HubTab;
  mounted: ReadonlySet<HubTab>;
  bottom: number;
  children: ReactNode;
};

/** A tool tab: made when first shown, then hidden but alive, with its own scroll position. */
function Kept({ id, tab, mounted, bottom, children }: KeptProps) {
  const s = useStyles();
  // Before its first showing the tool is not rendered, so it starts no work. Later only the style
  // changes, and its state and scroll position survive.
  if (!mounted.has(id)) return null;
  const shown = tab === id;
  return (
    <ScrollView
      testID={'video.tab.' + id}
      style={[s.screen, !shown && s.hidden]}
      contentContainerStyle={[s.body, { paddingBottom: 16 + bottom }]}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </ScrollView>
  );
}

/**
 * `hidden` is applied after `screen` and takes the tab out of the layout, leaving the whole height
 * to the one shown.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  hidden: { display: 'none' },
  body: { padding: 16, gap: 14 },
}));
