/*
 * Checks how one parameter is read out of a return link, and which returned flows a waiting
 * sign-in accepts. The waiting sign-in is state of ./mcp shared by these tests, so it is ended
 * after each return-link test.
 */
import { beginSignIn, endSignIn, qp, takeReturn } from './mcp';

// Only the first question mark opens the query: in x=1?flow=late the value of x runs on to the
// end, so flow is null. A cut-off escape such as %E0%A4%A also gives null instead of throwing.
test.each([
  ['kuvo://mcp-oauth?flow=f1&error=', 'flow', 'f1'],
  ['kuvo://mcp-oauth?error=access+denied%21', 'error', 'access denied!'],
  ['kuvo://mcp-oauth?a=1&flow=f%2F2#flow=x', 'flow', 'f/2'],
  ['kuvo://mcp-oauth?=f&flow=ok', 'flow', 'ok'],
  ['kuvo://mcp-oauth?x=1?flow=late', 'flow', null],
  ['kuvo://mcp-oauth?flow=%E0%A4%A', 'flow', null],
  ['kuvo://mcp-oauth#flow=f1', 'flow', null],
  ['kuvo://mcp-oauth?flowid=f1', 'flow', null],
])('qp(%s, %s) is %s', (url, key, value) => {
  expect(qp(url, key)).toBe(value);
});

describe('return links', () => {
  afterEach(endSignIn);

  test('are ignored while no sign-in of this screen waits', () => {
    expect(takeReturn('f-none', null)).toBeNull();
    expect(takeReturn(null, 'denied')).toBeNull();
  });

  test('finish only the flow the start answered with, once', () => {
    beginSignIn('f-mine');
    expect(takeReturn('f-other', null)).toBeNull();
    expect(takeReturn('f-other', 'denied')).toBeNull();
    expect(takeReturn('f-mine', null)).toEqual({ kind: 'finish', flow: 'f-mine' });
    expect(takeReturn('f-mine', null)).toBeNull();
  });

  test('without a flow id from the start, the first flow binds the sign-in', () => {
    beginSignIn(null);
    expect(takeReturn(null, null)).toBeNull();
    expect(takeReturn('f-first', null)).toEqual({ kind: 'finish', flow: 'f-first' });
    expect(takeReturn('f-second', null)).toBeNull();
  });

  test('an error ends the waiting sign-in', () => {
    beginSignIn('f-err');
    expect(takeReturn(null, 'access_denied')).toEqual({ kind: 'error' });
    expect(takeReturn('f-err', null)).toBeNull();
  });

  test('a flow finished once is never finished again, even by a later sign-in', () => {
    beginSignIn('f-again');
    expect(takeReturn('f-again', null)).not.toBeNull();
    endSignIn();
    beginSignIn('f-again');
    // The sign-in waits for this very id again, so null can come only from a memory of finished
    // flows that endSignIn leaves in place.
    expect(takeReturn('f-again', null)).toBeNull();
  });
});
