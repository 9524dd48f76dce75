// The turn engine of one chat screen, made when the screen opens and closed when it goes away.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { takeChatHandOff } from '@/core/chatHandOff';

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
  const [engine] = useState(() =>
    createChatEngine({
      route,
      handOff: !route.id || route.id === 'new' ? takeChatHandOff(route.n) : null,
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
  useEffect(() => {
    engine.start();
    return () => engine.close();
  }, [engine]);
  return engine;
}

/**
 * The part of the engine's state a component draws from; it draws again only when that part
 * changes. `select` must give a value of the state (or one derived stably), not a new record.
 */
export function useChatState<T>(engine: ChatEngine, select: (s: ChatState) => T): T {
  return useSyncExternalStore(
    (fn) => engine.subscribe(fn),
    () => select(engine.get()),
    () => select(engine.get()),
  );
}
