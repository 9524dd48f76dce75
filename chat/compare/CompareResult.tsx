// The answers of a comparison, one page each, with their chips, the vote of a blind run and the
// way on into an ordinary chat with the best model.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { abs } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { Av, Btn, Chip, Thinking } from '@/core/ui/coreKit';
import { tapSelect } from '@/core/ui/feedback';
import { Head } from '@/core/ui/screenKit';
import { F, HIT, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';
import { openInApp } from '@/platform/browser';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import { CardText } from './CardText';
import { RATING_PATH, VOTE_OPTIONS, letterOf, priceLine } from './compareModels';
import type { CompareCard, CompareModel } from './useCompare';
import { CUT_RETRY } from './useCompare';

/**
 * The page index lives in the parent, while the run itself arrives whole as the value returned by
 * useCompare.
 */
export type CompareResultProps = {
  cmp: CompareModel;
  /**
   * Zero-based index of the answer in view, matching the order of cmp.cards. It marks the active
   * chip and doesn't move the pager by itself; scrolling is done in `go`.
   */
  page: number;
  onPage: (n: number) => void;
  /** A new comparison; `clear` empties the question too. */
  onNew: (clear: boolean) => void;
};

/**
 * Draws a run from its first moment to its end. Chips and pages share the index of the card, so a
 * tap on a chip scrolls the pager and a swipe of the pager moves the chip. What stands in the
 * footer follows from the state of the cards: the vote, the thanks after it, or the hint of a
 * picked run.
 */
export function CompareResult({ cmp, page, onPage, onNew }: CompareResultProps) {
  const s = useStyles();
  const c = useC();
  const space = useTabBarSpace();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  // The pending timer of the scroll fallback. It sits in a ref because restarting it mustn't cause
  // a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels the timer on unmount, so onPage isn't called for a screen that has gone.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), []);

  const { cards, busy, blindRun, voted } = cmp;
  // While this holds, everything that could give a model away is withheld: name, chip colour,
  // avatar and the line with vendor and price. It turns false as soon as the vote is recorded, and
  // the same cards then show their models.
  const hidden = blindRun && !voted;
  // The page is reported at once, so the chip lights up before the animated scroll arrives. Pages
  // are exactly one window width, so with a width of 390 page 2 begins at x = 780.
  const go = (i: number) => {
    tapSelect();
    onPage(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };
  // A swipe has come to rest: the page under it is the current one.
  const rest = (x: number) => onPage(Math.max(0, Math.round(x / width)));
  // A second way to notice the end of a swipe, beside onMomentumScrollEnd, for scrolls that come
  // to rest without that event. Both may report the same page, which does no harm because onPage
  // gets the same index.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    // Each scroll event restarts the wait, so pages passed on the way aren't reported while events
    // keep coming.
    if (settle.current) clearTimeout(settle.current);
    // After 120 ms without a scroll event the last offset counts as the resting place. At a width
    // of 390 an offset of 400 gives round(1.03) = 1, and a pull past the left edge gives a
    // negative offset that `rest` raises to 0.
    settle.current = setTimeout(() => rest(x), 120);
  };

  // Before the first `start` event there are no cards, so two lettered placeholders hold the place
  // of the chips. Their keys differ from card ids, so React mounts fresh chips when the real ones
  // come.
  const chips = cards.length
    ? cards.map((card, i) => {
        // May be undefined when the catalog lacks the model; the label then falls back to the raw
        // id and the chip has no colour.
        const m = MODEL_BY_ID[card.model];
        return {
          key: card.id,
          label: hidden ? 'Ответ ' + letterOf(i) : (m?.name ?? card.model),
          color: hidden ? undefined : m?.color,
        };
      })
    : [0, 1].map((i) => ({ key: 'wait' + i, label: 'Ответ ' + letterOf(i), color: undefined }));

  // Needs exactly two answers, both finished. One failed or still running answer keeps the vote
  // closed, since there would be no fair pair to judge.
  const doneAll = cards.length === 2 && cards.every((x) => x.status === 'done');
  // The question id is required because the vote is sent under it; without one the hook's vote
  // returns without doing anything.
  const canVote = blindRun && !voted && doneAll && !!cmp.questionId;
  // Failed answers count as settled here, so the hint about continuing appears even when one of
  // the models ended with an error. Blind runs are left out, as they have no continue button.
  const settled = !blindRun && cards.length >= 2 && !cards.some((x) => x.status === 'streaming');

  return (
    <View testID="compare.result" style={s.screen}>
      <Head
        title={blindRun ? 'Вслепую' : 'Сравнение'}
        right={
          busy ? (
            <HeadBtn testID="compare.stop" icon="square" label="Остановить ответы" onPress={cmp.stop} />
          ) : (
            <HeadBtn testID="compare.new" icon="edit" label="Новое сравнение" onPress={() => onNew(false)} />
          )
        }
      />
      <Text testID="compare.asked" style={s.asked} numberOfLines={3} maxFontSizeMultiplier={UI_FS}>
        {cmp.asked}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.chips}
        style={s.chipsBox}
      >
        {chips.map((ch, i) => (
          <Chip
            key={ch.key}
            testID={'compare.chip.' + i}
            label={ch.label}
            color={ch.color}
            on={i === page}
            onPress={() => go(i)}
          />
        ))}
      </ScrollView>
      <ScrollView
        ref={pager}
        testID="compare.pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => rest(e.nativeEvent.contentOffset.x)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={s.pager}
        accessibilityLabel="Ответы моделей, листайте влево и вправо"
      >
        {cards.length ? (
          cards.map((card, i) => (
            <CardPage
              key={card.id}
              card={card}
              index={i}
              total={cards.length}
              width={width}
              hidden={hidden}
              canContinue={
                !blindRun &&
                card.status === 'done' &&
                !!card.text &&
                !!cmp.chatId &&
                !busy &&
                !!MODEL_BY_ID[card.model]
              }
              onContinue={() => {
                tapSelect();
                // The non-null assertion on chatId holds because the button is drawn only when
                // canContinue is true, and that includes a check of chatId. The timestamp gives
                // each tap its own parameters even for the same chat and model.
                router.push({
                  pathname: '/chat/[id]',
                  params: { id: cmp.chatId!, n: String(Date.now()), model: card.model },
                });
              }}
            />
          ))
        ) : (
          <View style={[s.page, s.waiting, { width }]}>
            {busy ? (
              <Thinking label="Модели думают…" />
            ) : (
              <Text testID="compare.cut" style={s.err} maxFontSizeMultiplier={UI_FS}>
                {CUT_RETRY}
              </Text>
            )}
          </View>
        )}
      </ScrollView>
      <View style={[s.foot, { paddingBottom: space }]}>
        {canVote ? (
          <View testID="compare.vote" style={s.vote}>
            <Text style={s.voteAsk} maxFontSizeMultiplier={UI_FS}>
              Какой ответ лучше? Имена моделей покажем после голоса
            </Text>
            <View style={s.voteGrid}>
              {VOTE_OPTIONS.map((o) => (
                <Btn
                  key={o.winner}
                  testID={'compare.vote.' + o.winner}
                  title={o.label}
                  kind={o.kind}
                  disabled={cmp.voting}
                  onPress={() => void cmp.vote(o.winner)}
                  style={s.voteBtn}
                />
              ))}
            </View>
          </View>
        ) : null}
        {voted ? (
          <View testID="compare.voted" style={s.vote}>
            <View style={s.thanks}>
              <Feather name="check-circle" size={18} color={c.ok} />
              <Text style={s.thanksText} maxFontSizeMultiplier={UI_FS}>
                Спасибо, голос учтён в рейтинге моделей на русском языке
              </Text>
            </View>
            <View style={s.voteGrid}>
              <Btn testID="compare.again" title="Ещё вопрос" onPress={() => onNew(true)} style={s.voteBtn} />
              <Btn
                testID="compare.rating"
                title="Рейтинг"
                kind="ghost"
                onPress={() => void openInApp(abs(RATING_PATH)).catch(() => {})}
                style={s.voteBtn}
              />
            </View>
          </View>
        ) : null}
        {settled ? (
          <Text testID="compare.hint" style={s.hint} maxFontSizeMultiplier={UI_FS}>
            Листайте ответы. Понравился - «Продолжить», и разговор пойдёт с этой моделью в обычном чате
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * One answer, as wide as the window so that paging stops on it, with its own vertical scroll
 * inside the horizontal pager. Text and error can show together: an answer that broke off keeps
 * what it had, with the message under it.
 */
function CardPage({
  card,
  index,
  total,
  width,
  hidden,
  canContinue,
  onContinue,
}: {
  card: CompareCard;
  index: number;
  /**
   * Cards are added as their `start` events arrive, so this can grow during a run, from "1 из 1"
   * to "1 из 2".
   */
  total: number;
  width: number;
  /**
   * Passed down from the parent so the chips and the pages reveal the models in the same render.
   */
  hidden: boolean;
  /**
   * Worked out by the parent, because it depends on the whole run and not just this card: no blind
   * run, nothing still busy, a known chat, and a finished non-empty answer from a model in the
   * catalog.
   */
  canContinue: boolean;
  onContinue: () => void;
}) {
  const s = useStyles();
  const m = MODEL_BY_ID[card.model];
  // Taken from the position and not from the model, so it agrees with the chip: index 1 is B in
  // both places.
  const letter = letterOf(index);
  const title = hidden ? 'Ответ ' + letter : (m?.name ?? card.model);
  // Stays empty while hidden, since the vendor and the price would tell the voter who answered.
  const line = !hidden && m ? priceLine(m) : '';
  return (
    <ScrollView
      testID={'compare.card.' + index}
      style={{ width }}
      contentContainerStyle={s.page}
      nestedScrollEnabled
    >
      <View style={s.cardHead}>
        {hidden || !m ? (
          <View style={s.letter}>
            <Text style={s.letterText} maxFontSizeMultiplier={UI_FS}>
              {letter}
            </Text>
          </View>
        ) : (
          <Av m={m} size={32} />
        )}
        <View style={s.cardTitleBox}>
          <Text testID={'compare.card.' + index + '.title'} style={s.cardTitle} numberOfLines={1}>
            {title}
          </Text>
          {line ? (
            <Text style={s.cardLine} numberOfLines={1} maxFontSizeMultiplier={UI_FS}>
              {line}
            </Text>
          ) : null}
        </View>
        <Text style={s.count} maxFontSizeMultiplier={UI_FS}>
          {index + 1} из {total}
        </Text>
      </View>
      {card.text ? <CardText text={card.text} streaming={card.status === 'streaming'} /> : null}
      {card.status === 'error' ? (
        <Text testID={'compare.card.' + index + '.error'} style={s.err} maxFontSizeMultiplier={UI_FS}>
          {card.error || 'Ошибка'}
        </Text>
      ) : !card.text ? (
        <Thinking />
      ) : null}
      {canContinue ? (
        <Btn
          testID={'compare.continue.' + index}
          title={'Продолжить с ' + (m?.name ?? card.model)}
          onPress={onContinue}
          style={s.continue}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Round icon button for the right of the header. The parent swaps stop for new on `busy`, so a new
 * comparison can't be started from here while answers are running.
 */
function HeadBtn({
  icon,
  label,
  onPress,
  testID,
}: {
  /**
   * Narrowed to the two icons in use, which also keeps the value valid as a Feather name.
   */
  icon: 'square' | 'edit';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const s = useStyles();
  const c = useC();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={HIT}
      style={({ pressed }) => [s.headBtn, pressed && { opacity: 0.6 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Feather name={icon} size={20} color={c.ink} />
    </Pressable>
  );
}

/**
 * Page content is padded inside each card and not on the pager, because padding on the pager would
 * shift the pages off exact multiples of the window width. A vote button has a basis of 45%, so
 * two fit in a row and four make a grid of two by two.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  asked: { paddingHorizontal: 20, fontFamily: F.semi, fontSize: 15.5, lineHeight: 21, color: c.ink },
  chipsBox: { flexGrow: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  pager: { flex: 1 },
  page: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  waiting: { paddingTop: 24 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 4 },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.ink,
  },
  letterText: { color: c.onInk, fontFamily: F.bold, fontSize: 15 },
  cardTitleBox: { flex: 1, gap: 1 },
  cardTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  cardLine: { fontSize: 12.5, color: c.muted },
  count: { fontSize: 12.5, color: c.faint },
  err: { color: c.danger, fontSize: 14.5, lineHeight: 20 },
  continue: { marginTop: 8 },
  foot: { paddingHorizontal: 16, gap: 10 },
  vote: { gap: 10, paddingTop: 10, borderTopWidth: 1, borderTopColor: c.line },
  voteAsk: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, textAlign: 'center' },
  voteGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  voteBtn: { flexGrow: 1, flexBasis: '45%' },
  thanks: { flexDirection: 'row', alignItems: 'center', gap: 8, justifyContent: 'center' },
  thanksText: { flexShrink: 1, fontSize: 14, color: c.ink },
  hint: { textAlign: 'center', paddingTop: 8, color: c.muted, fontSize: 13.5, lineHeight: 19 },
  headBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: R.pill },
}));
