// What the builder's pane tests share: the builder of a site chat opened through the router,
// the screen read and pressed by testID, the alerts asked, and a clean signed-in start.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import type { DevHandle } from '@/devserver/testing';
import { alert, type AlertButton } from '@/platform/alert';

import { SiteBuilder } from './SiteBuilder';

export const el = (id: string) => screen.getByTestId(id);
export const shown = (id: string) => screen.queryByTestId(id) !== null;
export const press = (id: string) => fireEvent.press(el(id));
export const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
/** The title and message of every alert asked; the test file mocks the alert. */
export const alerts = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);
/** Presses the button of that name in the last alert. */
export function answer(button: string): void {
  const buttons = jest.mocked(alert).mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((b) => b.text === button)!.onPress?.());
}

export function siteTesting(h: DevHandle) {
  let visit = 0;
  return {
    /** The builder of that chat, once its status and its first page show; real timers. */
    async builderOf(chatId: string): Promise<void> {
      renderRouter(
        { index: () => <Text testID="home">home</Text>, 'sites/[id]': SiteBuilder },
        { initialUrl: '/' },
      );
      // renderRouter turns fake timers on; the devserver answers in real time.
      jest.useRealTimers();
      act(() => router.push({ pathname: '/sites/[id]', params: { id: chatId, n: String(++visit) } }));
      await screen.findByTestId('site.status');
      await screen.findAllByTestId('site.file.index.html');
    },
    /** The mocks cleared and the demo user signed in, with an empty store. */
    async fresh(): Promise<void> {
      jest.clearAllMocks();
      await saveToken(tokenFor(h.dev.state));
      setState({ authed: true, me: null, chats: [], toast: null });
    },
  };
}
