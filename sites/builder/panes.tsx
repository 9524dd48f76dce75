// The panes the builder mounts on its settings tabs, and what it gives them.
import type { ChatMessage } from '@/core/records';

import type { SiteEditReply } from '../kit/records';

export { BizPane } from '../manage/BizPane';
export { HistoryPane } from '../manage/HistoryPane';
export { LeadsPane } from '../manage/LeadsPane';
export { SeoSection } from '../manage/SeoSection';
export { ThemePane } from '../manage/ThemePane';
export { PubPanel, type PubProps } from '../publish/PubPanel';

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
