/*
 * Pins the pure rules behind the floating bar with tables of inputs and expected results: path to
 * tab, bar geometry, fading with the drawer, and the target of a swipe. Nothing is rendered and no
 * state is shared, so the cases can run in any order. The tables sit on the edges of each rule, so
 * changing a constant in the bar or swipe code is expected to break rows here.
 */
import { swipeTarget } from './tabSwipe';
import {
  TABS,
  barGap,
  barWidth,
  drawerFade,
  indexAt,
  pillUnder,
  segmentOf,
  tabBarSpace,
  tabOf,
} from './tabs';

test('the four tabs, in order, with their roots', () => {
  expect(TABS.map((t) => [t.key, t.t, t.icon, t.to])).toEqual([
    ['chat', 'Чат', 'message-circle', '/'],
    ['create', 'Создать', 'aperture', '/create'],
    ['assistants', 'Ассистенты', 'users', '/assistants'],
    ['more', 'Ещё', 'grid', '/more'],
  ]);
});

// Login is matched exactly but voice by prefix, so a query after it still gives no tab. In the
// same way '/create' is exact, which sends '/created' to the fallback tab, while '/chats' passes
// the chat prefix.
test.each([
  ['/login', null],
  ['/voice', null],
  ['/voice?chat=7', null],
  ['/', 'chat'],
  ['/chat/new', 'chat'],
  ['/chat/42', 'chat'],
  ['/create', 'create'],
  ['/video', 'create'],
  ['/tools', 'create'],
  ['/studio/suno', 'create'],
  ['/assistants', 'assistants'],
  ['/assistant/a1', 'assistants'],
  ['/assistant/edit', 'assistants'],
  ['/assistant/my', 'assistants'],
  ['/more', 'more'],
  ['/sites', 'more'],
  ['/sites/s1', 'more'],
  ['/docs', 'more'],
  ['/solve', 'more'],
  ['/compare', 'more'],
  ['/account', 'more'],
  ['/connections', 'more'],
  ['/models', 'more'],
  ['/share', 'more'],
  // plain prefix tests, as the route table has no such paths
  ['/loginx', 'more'],
  ['/created', 'more'],
  ['/chats', 'chat'],
])('%s belongs to %s', (path, tab) => {
  expect(tabOf(path)).toBe(tab);
});

// At 400 the margins leave 400 - 32 = 368, and (368 - 8) / 4 = 90 per segment. At 1000 the cap of
// 440 applies.
test.each([
  [400, 368, 90],
  [1000, 440, 108],
  [390, 358, 87.5],
])('a window %i wide gives a bar of %i and segments of %d', (win, bar, seg) => {
  expect(barWidth(win)).toBe(bar);
  expect(segmentOf(barWidth(win))).toBe(seg);
});

// An inset of 20 would give 6 and is raised to 8, while 22 lands on 8 exactly. For 48 the gap is
// 34 and the space 64 + 34 + 12 = 110.
test.each([
  [0, 12, 88],
  [20, 8, 84],
  [22, 8, 84],
  [48, 34, 110],
])('a bottom inset of %i puts the bar %i above the edge and keeps %i free', (inset, gap, space) => {
  expect(barGap(inset)).toBe(gap);
  expect(tabBarSpace(inset)).toBe(space);
});

describe('dragging along a bar of segments of 90', () => {
  // At 94 the pill starts at 94 - 4 - 45 = 45; at 400 it stops at the last cell, 3 * 90 = 270.
  test.each([
    [0, 0],
    [49, 0],
    [94, 45],
    [184, 135],
    [400, 270],
  ])('a finger at %i puts the pill at %i', (x, offset) => {
    expect(pillUnder(x, 90)).toBe(offset);
  });

  // Cells begin after the 4 of padding, so 94 is the first point of tab 1. Points beyond either
  // end count as the nearest tab.
  test.each([
    [-10, 0],
    [4, 0],
    [93.9, 0],
    [94, 1],
    [184, 2],
    [363, 3],
    [500, 3],
  ])('a release at %d chooses tab %i', (x, i) => {
    expect(indexAt(x, 90)).toBe(i);
  });
});

// Opacity and drop share one factor, 2.5 times the drawer's progress capped at 1: 0.2 gives 0.5,
// hence 70 of the 140.
test.each([
  [0, 1, 0],
  [0.2, 0.5, 70],
  [0.4, 0, 140],
  [1, 0, 140],
])('with the drawer %d open the bar has opacity %d and is %d lower', (p, opacity, drop) => {
  const f = drawerFade(p);
  expect(f.opacity).toBeCloseTo(opacity);
  expect(f.drop).toBeCloseTo(drop);
});

describe('the tab swipe', () => {
  // Distance or speed alone is enough, and both limits are inclusive: 70 passes, while -69 at -599
  // fails both. The direction comes from the sign of dx. Past the first tab lies the drawer, past
  // the last one nothing.
  test.each([
    ['create', -80, 0, { to: '/assistants' }],
    ['create', 40, 700, { to: '/' }],
    ['create', 60, 300, null],
    ['create', -69, -599, null],
    ['create', 70, 0, { to: '/' }],
    ['create', -10, -600, { to: '/assistants' }],
    ['chat', 90, 0, { drawer: true }],
    ['chat', -90, 0, { to: '/create' }],
    ['more', -200, -900, null],
    ['more', 90, 0, { to: '/assistants' }],
    ['assistants', -75, 0, { to: '/more' }],
  ] as const)('on %s, dx %i at %i points a second goes to %j', (tab, dx, vx, target) => {
    expect(swipeTarget(tab, dx, vx)).toEqual(target);
  });
});
