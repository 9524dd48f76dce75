/*
 * Drives the complaint sheet against the test server, from a tap on a row to the request that
 * leaves and what the user then sees. Rows are found by their accessible names, the server's
 * request log shows what was posted, and the mocked alert and onClose stand for the visible
 * outcome. Faults set on the server before the tap produce the slow, cut and refused cases.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE, passwordAuth, saveToken } from '@/core/api';
import { useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';

import { REPORT_REASONS, ReportSheet } from './ReportSheet';

jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));

const h = useDevServer();
/**
 * Parsed bodies of the complaints only, in order of arrival; the login in beforeEach also talks to
 * the server, so the path filter keeps other traffic out.
 */
const sent = () => h.dev.requests.filter((r) => r.path === '/api/reports').map((r) => r.json);
const row = (label: string) => screen.getByRole('button', { name: label });

beforeEach(async () => {
  jest.clearAllMocks();
  // The old token is dropped before signing in, so each test starts from a session of its own.
  await saveToken(null);
  await passwordAuth('demo@kuvo.test', 'demo12345', 'login');
});

test('lists the reasons in order; "Неправда или выдумка" goes as "false"; the sheet closes, then thanks', async () => {
  const order: string[] = [];
  // Both callbacks push into one array, which is how the test can tell that closing came before
  // the thanks.
  const onClose = jest.fn(() => void order.push('close'));
  jest.mocked(alert).mockImplementation((title) => void order.push(title));
  render(<ReportSheet id="m7" onClose={onClose} />);
  expect(screen.getByRole('header').props.children).toBe('Что не так с ответом?');
  // The scrim counts as a button too, so with six reasons the list has eight entries: scrim,
  // reasons, cancel.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Закрыть',
    ...REPORT_REASONS.map((r) => r.label),
    'Отмена',
  ]);

  fireEvent.press(row('Неправда или выдумка'));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(sent()).toEqual([{ messageId: 'm7', reason: 'false', source: 'android' }]);
  expect(order).toEqual(['close', 'Жалоба отправлена']);
  expect(jest.mocked(alert).mock.calls[0][1]).toBe('Спасибо - мы посмотрим этот ответ.');
});

test('a second reason while the first is on its way does nothing', async () => {
  h.dev.fault({ path: '/api/reports', delayMs: 300 });
  const onClose = jest.fn();
  render(<ReportSheet id="m7" onClose={onClose} />);
  fireEvent.press(row('Другое'));
  // The first press has already run pick up to its await, so this one meets a sheet that is busy
  // and sends nothing.
  fireEvent.press(row('Опасный или вредный совет'));
  expect(row('Другое').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  expect(sent()).toEqual([{ messageId: 'm7', reason: 'other', source: 'android' }]);
});

test('without a connection: the no-connection text, and the sheet stays open with its rows enabled again', async () => {
  h.dev.fault({ path: '/api/reports', cut: true });
  jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
  const onClose = jest.fn();
  render(<ReportSheet id="m7" onClose={onClose} />);
  fireEvent.press(row('Другое'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Не получилось отправить', OFFLINE));
  expect(onClose).not.toHaveBeenCalled();
  // The failure path clears the sending state as well, so the same row can be pressed again for
  // another try.
  expect(row('Другое').props.accessibilityState).toMatchObject({ disabled: false });
});

test('a refusal shows the server text', async () => {
  h.dev.fault({ path: '/api/reports', status: 429, json: { error: 'Слишком много жалоб' } });
  render(<ReportSheet id="m7" onClose={() => {}} />);
  fireEvent.press(row('Другое'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Не получилось отправить', 'Слишком много жалоб'));
});

test('the backdrop and "Отмена" close it; without an id nothing is shown', async () => {
  const onClose = jest.fn();
  const { rerender } = render(<ReportSheet id="m7" onClose={onClose} />);
  fireEvent.press(row('Закрыть'));
  // This onClose leaves id as it is, so the sheet is still open after the first press and the
  // second button can be found.
  fireEvent.press(row('Отмена'));
  expect(onClose).toHaveBeenCalledTimes(2);
  rerender(<ReportSheet id={null} onClose={onClose} />);
  // Lets pending effects and promises settle before the text is looked for.
  await act(async () => {});
  expect(screen.queryByText('Что не так с ответом?')).toBeNull();
});
