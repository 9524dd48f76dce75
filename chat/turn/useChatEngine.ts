// The turn engine of one chat screen, made when the screen opens and closed when it goes away.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { peekChatHandOff, takeChatHandOff } from '@/core/chatHandOff';

import { createChatEngine, type ChatEngine, type ChatRouteParams, type EngineHost } from './chatEngine';
import type { ChatState } from './records';

/**
 * The engine of the screen opened with these route parameters. A new chat takes what an in-app
 * opener handed over for its `n`, once. `host` is read whenever a call needs it, so it may change.
 */
export function useChatEngine(route: ChatRouteParams, host?: EngineHost): ChatEngine {
  const hostRef = useRef<EngineHost | undefined>(host);
  useEffect(() => {
    hostRef.current = host;
  });
  const isNew = !route.id || route.id === 'new';
  // Read while drawing, taken once the screen stands: a first draw that is thrown away (another
  // update came between) must not use up what the next draw needs.
  const [engine] = useState(() =>
    createChatEngine({
      route,
      handOff: isNew ? peekChatHandOff(route.n) : null,
      host: {
        get setParams() {
          return hostRef.current?.setParams;
        },
        get clearDraft() {
          return hostRef.current?.clearDraft;
        },
        get sendEdit() {
          return hostRef.current?.sendEdit;
        },
        get tips() {
          return hostRef.current?.tips;
        },
      },
    }),
  );
  const n = route.n;
  useEffect(() => {
    if (isNew) takeChatHandOff(n);
    engine.start();
    return () => engine.close();
    // The route of this engine is the one it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine]);
  return engine;
}

/**
 * The part of the engine's state a component draws from; it draws again only when that part
 * changes. `select` must give a value of the state (or one derived stably), not a new record.
 */
export function useChatState<T>(engine: ChatEngine, select: (s: ChatState) => T): T {
  // One subscription per engine: a new one on every draw would be taken and dropped each time.
  const subscribe = useCallback((fn: () => void) => engine.subscribe(fn), [engine]);
  const read = () => select(engine.get());
  return useSyncExternalStore(subscribe, read, read);
}
