/*
 * Checks how a return link is read and what it is allowed to do. The table drives qp with URLs
 * alone; the other tests walk the module's shared state through an order of calls: beginSignIn or
 * launchedByReturn sets which flow may answer, then takeReturn uses it up. A finished flow stays
 * remembered for the whole run, so each test finishes flow ids of its own.
 */
import { beginSignIn, endSignIn, launchedByReturn, qp, takeReturn } from './mcp';

// The query ends at a second "?" or at "#", so "x=1?flow=late" is read as x=1 alone and flow gives
// null. A piece with nothing before "=" is skipped, and a broken escape gives null instead of
// throwing.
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
  // Clears the waiting sign-in only; finished flows and an unused launch flow survive into the
  // next test.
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
    // A return with neither flow nor error is dropped before the state is touched, so the sign-in
    // still waits for f-first.
    expect(takeReturn(null, null)).toBeNull();
    expect(takeReturn('f-first', null)).toEqual({ kind: 'finish', flow: 'f-first' });
    expect(takeReturn('f-second', null)).toBeNull();
  });

  test.each<[string, string | null, string | null, 'session' | 'link', boolean]>([
    ['its own session ends with an error', 'f-e1', null, 'session', true],
    ['a link names its flow', 'f-e2', 'f-e2', 'link', true],
    ['the start named no flow', null, null, 'link', true],
    ['a link names no flow', 'f-e3', null, 'link', false],
    ['a link names another flow', 'f-e4', 'f-other', 'link', false],
  ])('an error ends the waiting sign-in when %s: %s', (_n, started, flow, from, ends) => {
    beginSignIn(started);
    expect(takeReturn(flow, 'access_denied', from)).toEqual(ends ? { kind: 'error' } : null);
    // A sign-in that an error did not end still finishes its own flow.
    expect(takeReturn(started ?? 'f-bound', null, 'session')).toEqual(
      ends ? null : { kind: 'finish', flow: started ?? 'f-bound' },
    );
  });

  test('a return that started the app from scratch finishes its flow, once; its error has nothing to end', () => {
    launchedByReturn('kuvo://mcp-oauth?flow=f-cold');
    expect(takeReturn('f-other', null)).toBeNull();
    // With no sign-in waiting, an error is dropped without using up the launch flow, which is why
    // the next call can finish it.
    expect(takeReturn('f-cold', 'denied')).toBeNull();
    expect(takeReturn('f-cold', null)).toEqual({ kind: 'finish', flow: 'f-cold' });
    expect(takeReturn('f-cold', null)).toBeNull();
  });

  test('a flow finished once is never finished again, even by a later sign-in', () => {
    beginSignIn('f-again');
    expect(takeReturn('f-again', null)).not.toBeNull();
    endSignIn();
    beginSignIn('f-again');
    expect(takeReturn('f-again', null)).toBeNull();
  });
});
