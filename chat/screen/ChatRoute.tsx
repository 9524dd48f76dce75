// The route /chat/[id]: a chat screen per visit. A new `n` is a new visit with fresh state; the
// screen changing its own route's id (a new chat getting its id, a fork) keeps it.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { rememberChat } from '@/shell/tabs/goTab';
import { TabScreen } from '@/shell/tabs/TabScreen';
import { useRouteParams } from '@/shell/useRouteParams';

import { Chat, type ChatParams } from './Chat';
import { newChatText } from './drafts';

const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

export function ChatRoute() {
  const p = useRouteParams();
  const route: ChatParams = {
    id: one(p.id),
    n: one(p.n),
    model: one(p.model),
    web: one(p.web),
    // A new chat drawn again for the same visit (after "Повторить") gets back what was typed.
    draft: newChatText(one(p.n)) ?? one(p.draft),
    assistant: one(p.assistant),
    focus: one(p.focus),
  };
  const id = route.id;

  useEffect(() => {
    if (id && id !== 'new') rememberChat(id);
  }, [id]);

  // Without `n` (a link from outside) the visit is named by its id, except for ids the screen
  // gave its own route.
  const [own, setOwn] = useState<ReadonlySet<string>>(() => new Set());
  const [visit, setVisit] = useState(id ?? '');
  if (!route.n && id !== undefined && id !== visit && !own.has(id)) setVisit(id);

  // This screen's own route, also when another screen is in front by the time a stream names
  // the new chat: the router's setParams would change whichever route is focused.
  const navigation = useNavigation() as unknown as { setParams(p: object): void };
  const setParams = useCallback(
    (params: Record<string, string | undefined>) => {
      const next = params.id;
      if (next) setOwn((o) => (o.has(next) ? o : new Set(o).add(next)));
      navigation.setParams(params);
    },
    [navigation],
  );

  return (
    <TabScreen tab="chat">
      <Chat key={route.n ?? visit} route={route} setParams={setParams} />
    </TabScreen>
  );
}
