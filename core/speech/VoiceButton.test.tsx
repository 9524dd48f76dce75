/*
 * Renders the button on a given path, presses it and checks the pushed route: a chat path carries
 * its decoded id, other paths open a plain `/voice`. An undecodable id such as `%E0%A4%A` is
 * passed on as it stands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { VoiceButton } from './VoiceButton';

/**
 * Jest hoists `jest.mock` above this, and its factory may use outside variables whose names begin
 * with `mock`.
 */
const mockPush = jest.fn();
let mockPath = '/';
jest.mock('expo-router', () => ({
  usePathname: () => mockPath,
  useRouter: () => ({ push: mockPush }),
}));

beforeEach(() => mockPush.mockClear());

it.each([
  ['/', '/voice'],
  ['/chat/new', '/voice'],
  ['/models', '/voice'],
  ['/chat/c42', { pathname: '/voice', params: { chat: 'c42' } }],
  ['/chat/c42/extra', { pathname: '/voice', params: { chat: 'c42' } }],
  ['/chat/a%20b', { pathname: '/voice', params: { chat: 'a b' } }],
  ['/chat/%E0%A4%A', { pathname: '/voice', params: { chat: '%E0%A4%A' } }],
])('on %s opens %j', (path, route) => {
  mockPath = path;
  render(<VoiceButton />);
  fireEvent.press(screen.getByRole('button', { name: 'Голосовой разговор' }));
  expect(mockPush).toHaveBeenCalledWith(route);
  expect(screen.getByRole('button').props.accessibilityHint).toBe('Разговаривать с ассистентом голосом');
});
