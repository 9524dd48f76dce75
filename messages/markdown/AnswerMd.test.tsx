/*
 * Checks how an answer is drawn while it grows and once it is finished: first the matching of a
 * fence to its artifact, then the rendered component, then texts too deep or too long for ordinary
 * drawing. The component tests render one text, rerender the same tree with a later one, and look
 * at what survived. Survival is judged by identity: the same element means a block was not mounted
 * anew, and the same props object means it was not even drawn again. The lexer runs for real
 * behind a counting mock, which shows which sources were parsed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { copyText } from '@/platform/clipboard';

import { AnswerMd } from './AnswerMd';
import { ArtCtx, type ArtifactContext } from '../artifacts/ArtCtx';
import { detectArtifacts, type Artifact } from '../artifacts/artifacts';
import { fenceArt } from '../artifacts/fenceArt';
import { lexReusing } from './lexer';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// Lexing counted, so a test can tell which blocks were parsed again.
jest.mock('./lexer', () => {
  const real = jest.requireActual('./lexer');
  return { ...real, lexReusing: jest.fn(real.lexReusing) };
});

/**
 * Gives rows + 2 lines, because the doctype and the head take one each: page(30) is the 32 lines
 * that the card labels below expect. There is no final line feed, so the callers add their own.
 */
const page = (rows: number) =>
  '<!doctype html>\n<html><head><title>Лендинг</title></head><body>\n' +
  Array.from({ length: rows }, (_, i) => `<p>Абзац ${i}</p>`).join('\n');

describe('fenceArt', () => {
  const body = page(30);
  const closed = '```html\n' + body + '\n```';
  const open = '```html\n' + body;

  // Columns: name, info string, fence content, artifact list, expected partial flag, expected
  // index. A null flag means the fence must come out as plain code, and the index is then not
  // looked at.
  test.each<[string, string, string, Artifact[], boolean | null, number]>([
    ['the fence being written is partial', 'html', body + '\n', [...detectArtifacts(open)], true, 0],
    ['the same fence once closed is not', 'html', body + '\n', [...detectArtifacts(closed)], false, 0],
    [
      'a fence whose first 80 units differ from the live one is judged closed',
      'html',
      '<!-- другой -->' + body + '\n',
      [...detectArtifacts(open)],
      false,
      -1,
    ],
    ['an artifact the list lacks gets −1', 'html title=x', body + '\n', [], false, -1],
    ['a short plain fence is code', '', 'x = 1\n', [], null, 0],
  ])('%s', (_name, info, content, arts, partial, idx) => {
    // The artifact still being written, if the list has one; a list made from closed fences gives
    // null here.
    const live = arts.find((a) => a.partial) ?? null;
    const view = fenceArt(info, content, arts, live);
    if (partial === null) {
      expect(view).toEqual({ kind: 'code', lang: '' });
      return;
    }
    expect(view).toMatchObject({ kind: 'art', art: { kind: 'html', partial, idx } });
  });

  // The start of the page is 64 units and the first paragraph with its line feed 15, so 80 units
  // end at the opening bracket of the second paragraph. The line added at the end lies far beyond
  // that.
  test('the match uses the first 80 units, so an edited tail still finds its entry', () => {
    const arts = [...detectArtifacts('```html\n' + body + '\n<p>конец</p>\n```')];
    expect(fenceArt('html', body + '\n', arts, null)).toMatchObject({ art: { idx: 0 } });
  });

  // Both pages share their first 80 units, so a match on the start alone would give the same index
  // for both; the lookup has to tell them apart by more than that.
  test('of two pages that begin alike, each finds its own entry', () => {
    const second = body + '\n<p>второй вариант</p>';
    const arts = [...detectArtifacts(closed + '\n\n```html\n' + second + '\n```')];
    expect(fenceArt('html', second + '\n', arts, null)).toMatchObject({ art: { idx: 1 } });
    expect(fenceArt('html', body + '\n', arts, null)).toMatchObject({ art: { idx: 0 } });
  });
});

describe('AnswerMd', () => {
  // Icons load their font and redraw once it is there.
  const settle = () => act(async () => {});
  // Renders an answer and returns an update that rerenders the same instance, so the cut blocks
  // and groups kept in its state carry over from one text to the next. The artifacts are detected
  // from the very text being shown, and onOpen stays one mock throughout, so its calls add up over
  // the updates.
  const show = async (
    text: string,
    streaming: boolean,
    ctx: ArtifactContext | null = null,
    onOpen = jest.fn(),
  ) => {
    const el = (t: string, s: boolean) => (
      <ArtCtx value={ctx}>
        <AnswerMd id="m1" text={t} streaming={s} arts={detectArtifacts(t)} onOpen={onOpen} />
      </ArtCtx>
    );
    const r = render(el(text, streaming));
    await settle();
    return {
      onOpen,
      update: async (t: string, s: boolean) => {
        r.rerender(el(t, s));
        await settle();
      },
    };
  };

  test('a plain fence shows "код" and copies its content with the final line feed; a refused copy says nothing', async () => {
    jest.useFakeTimers();
    await show('Пример:\n\n```\nprint(1)\n```', false);
    expect(screen.getByText('код')).toBeTruthy();
    fireEvent.press(screen.getByText('Копировать'));
    expect(copyText).toHaveBeenCalledWith('print(1)\n');
    await settle();
    expect(screen.getByText('Скопировано')).toBeTruthy();
    // Equals COPIED_MS, after which the button takes its first label back. The step runs inside
    // act because the timer sets state.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Копировать')).toBeTruthy();

    // Refuses the next copy only; later calls resolve to true again, as the mock was set up.
    jest.mocked(copyText).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Копировать'));
    await settle();
    expect(screen.queryByText('Скопировано')).toBeNull();
    jest.useRealTimers();
  });

  test('a page being written shows a card that cannot open; closed, it opens through the context', async () => {
    const intro = 'Вот страница.\n\n' + 'Длинное вступление. '.repeat(90) + '\n\n';
    const ctx: ArtifactContext = {
      ver: jest.fn(() => ({ v: 2, total: 3 })),
      open: jest.fn(() => true),
      busy: false,
    };
    const v = await show(intro + '```html\n' + page(30), true, ctx);
    expect(screen.getByText('Создаётся…')).toBeTruthy();
    expect(screen.queryByText('Открыть')).toBeNull();
    fireEvent.press(screen.getByTestId('art.card'));
    expect(ctx.open).not.toHaveBeenCalled();

    // Closing the fence makes the artifact whole, so the same card now has a line count and can be
    // pressed. Version 2 comes from the context, whose series has three.
    await v.update(intro + '```html\n' + page(30) + '\n```\n\nГотово.', false);
    expect(screen.getByText('Страница · HTML · 32 строки · версия 2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('art.card'));
    expect(ctx.open).toHaveBeenCalledWith('m1', 0);
    // The context answered true, so the message's own viewer must not open as well.
    expect(v.onOpen).not.toHaveBeenCalled();
  });

  test('a stream that stops inside a fence leaves a card that opens', async () => {
    const text = 'Вот страница:\n\n```html\n' + page(5);
    const v = await show(text, true);
    expect(screen.getByText('Создаётся…')).toBeTruthy();
    // The text stays the same and only streaming ends. The card must still change, which works
    // because the tail gets new rules once there is no live fence.
    await v.update(text, false);
    expect(screen.queryByText('Создаётся…')).toBeNull();
    fireEvent.press(screen.getByTestId('art.card'));
    expect(v.onOpen).toHaveBeenCalledWith(expect.objectContaining({ kind: 'html', partial: false }));
  });

  const intro = 'Длинное вступление. '.repeat(90) + '\n\n';
  const svg = '```svg\n<svg><title>Лого</title></svg>\n```';
  // Earlier presses are cleared first, so the returned calls belong to this press alone.
  const opened = (ctx: ArtifactContext, label: RegExp) => {
    jest.mocked(ctx.open).mockClear();
    fireEvent.press(screen.getByLabelText(label));
    return jest.mocked(ctx.open).mock.calls;
  };

  test('a long answer replaced mid-stream opens its cards by the new text’s indexes', async () => {
    const ctx: ArtifactContext = { ver: () => null, open: jest.fn(() => true), busy: false };
    const tail = '\n\nТекст.\n\n' + svg + '\n\nДальше';
    const v = await show(intro + '```html\n' + page(30) + '\n```' + tail, true, ctx);
    expect(opened(ctx, /^Лого,/)).toEqual([['m1', 1]]);
    // With the page gone, the logo moves from index 1 to 0 although its own block has the same
    // text. A block kept from before would still open index 1, so a replaced answer has to draw
    // its blocks afresh.
    await v.update(intro + 'Без страницы.' + tail, true);
    expect(opened(ctx, /^Лого,/)).toEqual([['m1', 0]]);
  });

  test('while a look-alike page streams, the finished one above stays whole and opens as itself', async () => {
    const ctx: ArtifactContext = { ver: () => null, open: jest.fn(() => true), busy: false };
    const first = '```html\n' + page(30) + '\n```';
    const second = '```html\n' + page(30) + '\n<p>второй</p>';
    const v = await show(intro + first + '\n\nВторой вариант:\n\n' + second, true, ctx);
    // The finished page begins exactly like the live one, yet only one card may say it is being
    // written. Finished blocks are drawn with rules that know no live fence, so the upper page is
    // not mistaken for it.
    expect(screen.getAllByText('Создаётся…')).toHaveLength(1);
    expect(opened(ctx, /^Лендинг, Страница · HTML · 32 строки$/)).toEqual([['m1', 0]]);

    await v.update(intro + first + '\n\nВторой вариант:\n\n' + second + '\n```\n\nГотово.', false);
    expect(screen.queryByText('Создаётся…')).toBeNull();
    expect(opened(ctx, /^Лендинг, Страница · HTML · 33 строки$/)).toEqual([['m1', 1]]);
  });

  test('a turn that starts or ends, or a series that moves on, redraws the card alone: no block is lexed again', async () => {
    const text = intro + '```html\n' + page(30) + '\n```\n\nПосле страницы.\n\nЕщё абзац.';
    // Made once, like onOpen, and shared by the rerenders: AnswerMd is memoized, so a new list or
    // callback would redraw it and hide whether the context alone did.
    const arts = detectArtifacts(text);
    const onOpen = jest.fn();
    const ctxOf = (busy: boolean, v: number, total: number): ArtifactContext => ({
      ver: () => ({ v, total }),
      open: jest.fn(() => true),
      busy,
    });
    const el = (ctx: ArtifactContext) => (
      <ArtCtx value={ctx}>
        <AnswerMd id="m1" text={text} streaming={false} arts={arts} onOpen={onOpen} />
      </ArtCtx>
    );
    const r = render(el(ctxOf(false, 1, 1)));
    await settle();
    expect(screen.getByText('Страница · HTML · 32 строки')).toBeTruthy();
    // Kept by name because the press at the end must reach the last context given, not one from an
    // earlier render. Its total of 2 is also what makes the version appear.
    const after = ctxOf(false, 1, 2);
    jest.mocked(lexReusing).mockClear();
    for (const ctx of [ctxOf(true, 1, 1), ctxOf(false, 1, 1), after]) {
      r.rerender(el(ctx));
      await settle();
    }
    expect(screen.getByText('Страница · HTML · 32 строки · версия 1')).toBeTruthy();
    expect(lexReusing).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('art.card'));
    expect(after.open).toHaveBeenCalledWith('m1', 0);
  });

  test('without a context a card opens the message’s own viewer and shows no version', async () => {
    const v = await show('```html\n' + page(30) + '\n```', false);
    expect(screen.getByText('Страница · HTML · 32 строки')).toBeTruthy();
    fireEvent.press(screen.getByTestId('art.card'));
    expect(v.onOpen).toHaveBeenCalledWith(
      expect.objectContaining({ idx: 0, kind: 'html', title: 'Лендинг' }),
    );
  });

  test('a paragraph being written keeps its drawn text when it is finished, in the middle and at the end of a group', async () => {
    // Sixteen finished blocks fill a group: the seventeenth is written in the next one.
    const paras = Array.from({ length: 20 }, (_, i) => `Абзац ${i}: ` + 'слово '.repeat(30).trim());
    const upTo = (n: number, more = '') => paras.slice(0, n).join('\n\n') + more;
    // With 10 the paragraph finishes inside a group, with 16 it takes the last place of the first
    // group, and with 17 it is the first block of the second. In each case the tail must already
    // have the group and key it will have when finished, or React would mount it anew.
    for (const n of [10, 16, 17]) {
      const v = await show(upTo(n), true);
      const drawn = screen.getByText(paras[n - 1]);
      // Compared as a flag: a failed match would print both element trees.
      const same = () => screen.getByText(paras[n - 1]) === drawn;
      await v.update(upTo(n, '\n\nНовый'), true);
      expect(same()).toBe(true);
      await v.update(upTo(n, '\n\nНовый абзац.'), false);
      expect(same()).toBe(true);
      screen.unmount();
    }
  });

  test('a short answer being written lexes only the block being written, and keeps its blocks drawn when done', async () => {
    const first = 'Первый абзац, уже дописанный.';
    const lexed = () => jest.mocked(lexReusing).mock.calls.map(([src]) => src);
    const v = await show(first + '\n\nВторой', true);
    const drawn = screen.getByText(first).props;
    jest.mocked(lexReusing).mockClear();
    await v.update(first + '\n\nВторой абзац', true);
    // The finished first paragraph is absent from the calls: only the tail was parsed.
    expect(lexed()).toEqual(['Второй абзац']);
    // Streaming ends here, but an answer once cut stays cut. Joined back into one block, it would
    // draw the first paragraph again and its props would change.
    await v.update(first + '\n\nВторой абзац.\n\n- пункт', false);
    expect(screen.getByText(first).props === drawn).toBe(true);
    expect(screen.getByText('Второй абзац.')).toBeTruthy();
    expect(screen.getByText('пункт')).toBeTruthy();
  });

  test('a list being written keeps its earlier items drawn while a later one gains marks or new items come', async () => {
    const head = '- Первый пункт списка\n- Второй пункт';
    const v = await show(head, true);
    const first = screen.getByText('Первый пункт списка');
    // Props kept mean the item and its marker were not even drawn again.
    const drawn = [first.props, screen.getAllByTestId('marker-box')[0].props];
    // The whole list is a single block being written, so skipping finished blocks does not help
    // here; the items have to be kept one by one. The last text rewrites the third item rather
    // than extending it.
    for (const more of [
      '\n- Третий **важный**',
      '\n- Третий **важный** пункт `код`',
      '\n- Третий пункт\n- Четвёртый',
    ]) {
      await v.update(head + more, true);
      expect(screen.getByText('Первый пункт списка') === first).toBe(true);
      const now = [first.props, screen.getAllByTestId('marker-box')[0].props];
      expect(now.every((p, i) => p === drawn[i])).toBe(true);
    }
  });

  test('a table being written draws only its changed row again', async () => {
    const head = '| Город | Число |\n| --- | --- |\n| Москва | 1234 |\n| Казань | 56';
    const v = await show(head, true);
    // A host element drawn again gets new props; one React skipped keeps them.
    const before = screen.getByText('1234').props;
    const last = screen.getByText('56').props;
    await v.update(head + '78 |', true);
    expect(screen.getByText('1234').props === before).toBe(true);
    // The counterpart of the check above: the changed row must get new props, which shows that
    // comparing props does notice a redraw.
    expect(screen.getByText('5678').props === last).toBe(false);
  });
});

describe('AnswerMd, past what the renderer can take', () => {
  const settle = () => act(async () => {});
  // Exactly n units, cut in mid-word if need be: line(10) repeats the six-unit word twice and
  // slices the 12 units to "слово слов".
  const line = (n: number) => 'слово '.repeat(Math.ceil(n / 6)).slice(0, n);
  const intro = '# Отчёт\n\n' + 'Вступление с **важным** словом. '.repeat(60) + '\n\n';
  const el = (t: string, s: boolean) => (
    <AnswerMd id="m1" text={t} streaming={s} arts={detectArtifacts(t)} onOpen={jest.fn()} />
  );
  // Collects the texts that show quote marks literally. Drawn as markdown, the marks would become
  // quotes, so a string starting with one comes from the plain fallback.
  const plainText = (root: ReturnType<typeof render>) =>
    root
      .UNSAFE_getAllByType(Text)
      .filter((t) => typeof t.props.children === 'string' && t.props.children.startsWith('> '))
      .map((t) => t.props.children as string);

  test('a quote that grows too deep while it streams turns to plain text; the blocks above stay drawn', async () => {
    const quote = '> '.repeat(1000) + 'глубоко';
    const r = render(el(intro + quote.slice(0, 20), true));
    await settle();
    const heading = screen.getByText('Отчёт');
    // Each level takes two units, so these steps are 50, 500 and 1000 levels deep, after the ten
    // of the first render.
    for (const n of [100, 1000, quote.length]) {
      r.rerender(el(intro + quote.slice(0, n), true));
      await settle();
      expect(screen.getByText('Отчёт') === heading).toBe(true);
    }
    expect(plainText(r).join('') === quote).toBe(true);
    r.rerender(el(intro + quote + '\n\nИтог.', false));
    await settle();
    expect(screen.getByText('Отчёт') === heading).toBe(true);
    // The closing paragraph is part of the plain text too: what follows the deep quote is not
    // turned back into markdown.
    expect(plainText(r).join('') === quote + '\n\nИтог.').toBe(true);
  });

  test('an answer of one line of 10 Mi units shows every unit, streamed and when done', async () => {
    const text = line(10 * 1048576);
    // Joins the strings of the text elements with nothing between them, so a unit lost or doubled
    // where the text was split would show up.
    const shown = (root: ReturnType<typeof render>) =>
      root
        .UNSAFE_getAllByType(Text)
        .map((t) => t.props.children)
        .filter((c) => typeof c === 'string')
        .join('');
    const r = render(el(text.slice(0, 3 * 1048576), true));
    await settle();
    // Compared to a flag first, so that a failure prints a boolean rather than millions of units.
    expect(shown(r) === text.slice(0, 3 * 1048576)).toBe(true);
    r.rerender(el(text, false));
    await settle();
    expect(shown(r) === text).toBe(true);
  });
});
