/*
 * Checks the options patchAlert passes on. The spy goes in before the first patch, because the
 * patch keeps and calls whatever Alert.alert it finds.
 */
import { Alert } from 'react-native';

import { patchAlert } from './patchAlert';

test('alerts close by a tap outside unless the caller turns it off; a second patch adds nothing', () => {
  const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  patchAlert();
  patchAlert();
  Alert.alert('Один');
  Alert.alert('Два', 'текст', [{ text: 'OK' }], { cancelable: false });
  expect(system.mock.calls).toEqual([
    ['Один', undefined, undefined, { cancelable: true }],
    ['Два', 'текст', [{ text: 'OK' }], { cancelable: false }],
  ]);
});
