// What the assistants' screen tests share: one screen mounted among the app's assistant routes,
// the others standing in empty, with the alerts drawn over them.
import { screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const ROUTES = ['index', 'assistants', 'assistant/[id]', 'assistant/edit', 'assistant/my', 'chat/[id]'];

/** `Screen` at `route`, the stack starting at `initialUrl`. renderRouter turns fake timers on. */
export function renderAssistantRoute(route: string, Screen: ComponentType, initialUrl = '/') {
  const routes: Record<string, ComponentType> = Object.fromEntries(ROUTES.map((r) => [r, () => null]));
  routes[route] = Screen;
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <AlertHost />
        </>
      ),
      ...routes,
    },
    { initialUrl },
  );
}

/** The alert the screen asks, once it shows. */
export const alertShown = async () => ({
  title: (await screen.findByTestId('alert.title')).props.children,
  message: screen.queryByTestId('alert.message')?.props.children,
});
