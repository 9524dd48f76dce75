/*
 * Renders a picture, fires its load event by hand and reads the aspect ratio from the flattened
 * style. The ratio is 1 until a size is known, then width over height.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { API } from '@/core/config';

import { Pic } from './Pic';

const ratio = () => StyleSheet.flatten(screen.getByLabelText('Картинка').props.style).aspectRatio;

test('square until loaded, then the picture’s own proportions', () => {
  render(<Pic url="/media/a.png" width={300} />);
  expect(screen.getByLabelText('Картинка').props.source).toEqual({ uri: API + '/media/a.png' });
  expect(ratio()).toBe(1);
  // 800 / 400 = 2, taken straight from the event.
  fireEvent(screen.getByLabelText('Картинка'), 'load', {
    nativeEvent: { source: { width: 800, height: 400 } },
  });
  expect(ratio()).toBe(2);
});

test('a load that tells no size asks for it, and a picture whose size stays unknown stays square', () => {
  const getSize = jest.spyOn(Image, 'getSize');
  // Answers at once, inside the load event, with 300 / 600 = 0.5. The next stub calls the failure
  // callback instead, which leaves the ratio at 1.
  getSize.mockImplementationOnce((_uri, ok) => ok?.(300, 600));
  render(<Pic url="https://cdn.test/b.png" width={300} />);
  fireEvent(screen.getByLabelText('Картинка'), 'load', { nativeEvent: {} });
  expect(ratio()).toBe(0.5);

  getSize.mockImplementationOnce((_uri, _ok, fail) => fail?.(new Error('no size')));
  // `screen` now points to this later render, so the label finds the new picture.
  render(<Pic url="https://cdn.test/c.png" width={300} />);
  fireEvent(screen.getByLabelText('Картинка'), 'load', { nativeEvent: {} });
  expect(ratio()).toBe(1);
});
