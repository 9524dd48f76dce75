/*
 * Renders the banner with different sets of callbacks and checks that a button exists exactly when
 * its callback was given, then that a press calls it once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetBanner } from './NetBanner';

test.each([
  ['with both', true, true],
  ['without a retry', false, true],
  ['without a close', true, false],
])('the banner %s shows only what it was given', (_n, retry, close) => {
  // Both mocks are made for each case, also when one is not passed on, so the end of the test can
  // assert zero calls on it.
  const onRetry = jest.fn();
  const onClose = jest.fn();
  render(
    <NetBanner
      text="Нет связи - чат не загрузился"
      onRetry={retry ? onRetry : undefined}
      onClose={close ? onClose : undefined}
    />,
  );
  // These two props let a screen reader announce the banner when it appears.
  expect(screen.getByTestId('netbanner').props).toMatchObject({
    accessibilityRole: 'alert',
    accessibilityLiveRegion: 'polite',
  });
  expect(screen.getByText('Нет связи - чат не загрузился')).toBeTruthy();
  expect(!!screen.queryByLabelText('Повторить')).toBe(retry);
  expect(!!screen.queryByLabelText('Скрыть')).toBe(close);
  if (retry) fireEvent.press(screen.getByLabelText('Повторить'));
  if (close) fireEvent.press(screen.getByLabelText('Скрыть'));
  expect(onRetry).toHaveBeenCalledTimes(retry ? 1 : 0);
  expect(onClose).toHaveBeenCalledTimes(close ? 1 : 0);
});

test('without a text it says "Нет связи"', () => {
  render(<NetBanner />);
  expect(screen.getByText('Нет связи')).toBeTruthy();
});
