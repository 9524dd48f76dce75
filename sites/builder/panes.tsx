// The panes the builder mounts on its settings tabs, and what it gives them.
// Business data, theme, leads, history and publishing plug in here.
import { View } from 'react-native';

import type { ChatMessage } from '@/core/records';
import { Note } from '@/core/screenKit';

import type { SiteEditReply, SiteRecord, SitesMeta } from '../kit/records';
import type { MetaErr } from './useSiteBuilder';

/** What every settings pane is given; each takes the part it needs. */
export type PaneProps = {
  chatId: string;
  ver: number;
  busy: boolean;
  /** The site has a published record, whatever its status. */
  published: boolean;
  title: string;
  msgs: readonly ChatMessage[];
  /** Sends a model turn of the site's chat and shows the chat tab. */
  send: (text: string) => void;
  /** Appends what the server wrote into the chat and reloads every pane's settings. */
  onEdit: (reply: SiteEditReply) => void;
  onUnread: (count: number) => void;
};

/** What the publishing panel is given and reports back. */
export type PubProps = {
  title: string;
  meta: SitesMeta | null;
  metaErr: MetaErr | null;
  onRetryMeta: () => void;
  site: SiteRecord | null;
  setSite: (site: SiteRecord) => void;
  chatId: string | null;
  hasSite: boolean;
  /** An update of the published copy runs. */
  busy: boolean;
  onRepublish: () => void;
  stale: boolean;
  onPublished: (site: SiteRecord) => void;
  onDeleted: () => void;
};

/** Stands in for a pane until it is built. */
export function PaneSoon(_: Partial<PaneProps> | Partial<PubProps>) {
  return (
    <View testID="site.pane.soon">
      <Note style={{ paddingVertical: 24, textAlign: 'center' }}>Этот раздел скоро появится здесь.</Note>
    </View>
  );
}

export const BizPane = PaneSoon;
export const ThemePane = PaneSoon;
export const LeadsPane = PaneSoon;
export const HistoryPane = PaneSoon;
export const SeoSection = PaneSoon;
export const PubPanel = PaneSoon;
