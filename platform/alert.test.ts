/*
 * Checks what the phone's alert passes to the system dialog: the default button and cancelable
 * flag when none are given, and the caller's own otherwise.
 */
import { Alert } from 'react-native';

import { alert } from './alert';

test('the system dialog gets a Russian closing button when the caller gives none, and keeps given ones', () => {
  const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  alert('Сохранено в галерею');
  alert('Удалить?', 'Навсегда', [{ text: 'Отмена', style: 'cancel' }], { cancelable: false });
  expect(system.mock.calls).toEqual([
    ['Сохранено в галерею', undefined, [{ text: 'ОК' }], { cancelable: true }],
    ['Удалить?', 'Навсегда', [{ text: 'Отмена', style: 'cancel' }], { cancelable: false }],
  ]);
  system.mockRestore();
});
