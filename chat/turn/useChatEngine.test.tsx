/*
 * Runs the chat engine hook against the dev server, outside a real screen, from mounting to
 * unmounting. The first test follows a handed-off question through the hook's start and the state
 * selectors a screen draws from; the second reads the engine directly and checks what its closing
 * aborts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { handOffChat } from '@/core/chatHandOff';
import { useDevServer } from '@/devserver/testing';

import { engineKit, until } from './engineTesting';
import { useChatEngine, useChatState } from './useChatEngine';

jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

const h = useDevServer();
const kit = engineKit(h);

test('a screen opened by the app sends its handed-off question once; the state it draws follows the engine', async () => {
  handOffChat('42', { q: 'Из приложения' });
  const setParams = jest.fn();
  const hook = renderHook(() => {
    const engine = useChatEngine({ id: 'new', n: '42', model: 'gpt-6.1' }, { setParams });
    return {
      engine,
      busy: useChatState(engine, (s) => s.busy),
      n: useChatState(engine, (s) => s.messages.length),
    };
  });
  // The mount effect has already started the turn here: the one message is the question, and the
  // answer makes it two.
  expect(hook.result.current).toMatchObject({ busy: true, n: 1 });
  await act(() => until(() => !hook.result.current.engine.get().busy));
  expect(hook.result.current).toMatchObject({ busy: false, n: 2 });
  expect(setParams).toHaveBeenCalledWith(
    expect.objectContaining({ id: hook.result.current.engine.get().chatId }),
  );
  // The engine sits in state and the effect depends on it alone, so a redraw starts no second
  // turn.
  hook.rerender({});
  expect(kit.sent('/api/chat', 'POST')).toHaveLength(1);

  // The same address opened again takes nothing: the hand-off is gone.
  const again = renderHook(() => useChatEngine({ id: 'new', n: '42' }));
  expect(again.result.current.get().messages).toEqual([]);
  again.unmount();
  hook.unmount();
});

test('closing the screen stops its followers', async () => {
  const hook = renderHook(() => useChatEngine({ id: 'c1', n: '1' }));
  const e = hook.result.current;
  act(() =>
    e.set({
      messages: [
        {
          id: 'm1',
          role: 'assistant',
          content: '',
          model_id: null,
          group_id: null,
          status: 'streaming',
          created_at: 1,
        },
      ],
    }),
  );
  // Setting a streaming answer that no own stream receives made the engine follow it; the
  // controller is kept to read its signal after closing.
  const ctl = e.get().followers.get('m1')!;
  expect(ctl.signal.aborted).toBe(false);
  hook.unmount();
  expect(ctl.signal.aborted).toBe(true);
});
