// One assistant as the server shows it to this user: the head, a chat button, the starters, and
// either the rating with votes (others) or the state, counters and edit actions (the author).
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { ApiError, messageOf } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { askLogin } from '@/core/ui/feedback';
import { Card, H, Head, Loading, MiniBtn, Note, Retry } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { getAssistant, myAssistants, voteAssistant } from './api';
import { AsstAv } from './AsstAv';
import { confirmDelete } from './confirmDelete';
import { CATEGORY_NAME, isOwnerView, type Assistant, type AssistantVotes } from './records';
import { shareAssistant } from './shareAssistant';
import { startAssistantChat } from './startAssistantChat';
import { count, likeShare } from './wording';

/**
 * One text for both cases, because a 404 does not tell a missing assistant from one that is closed
 * to this user.
 */
const NOT_FOUND = 'Ассистент не найден или автор закрыл к нему доступ';

/**
 * A route parameter can come as a list when it is repeated: the first value counts, and a missing
 * one or an empty list gives ''.
 */
const param = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

/**
 * Makes a count usable in labels and comparisons: a missing value, a string or NaN becomes 0, so
 * the string '3' gives 0 and the number 3 stays 3.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The route's id drives the load, and the answer fills either the record alone (the author) or the
 * record and the votes (others). Votes are kept apart from the record so that a vote's answer can
 * replace the counts without loading the assistant again.
 */
export function AssistantPage() {
  const s = useStyles();
  const c = useC();
  const id = param(useRouteParams<{ id?: string }>().id);
  // Added to the bottom padding of the scrolled content, so the last note can be scrolled clear of
  // the tab bar.
  const space = useTabBarSpace();
  // The selector returns a plain boolean, and a user who is not loaded yet counts as no guest.
  const guest = useStore((st) => !!st.me?.user?.guest);
  // The icon is handed to the button as a finished element, so its colour has to be worked out
  // here.
  const limeFg = useBtnFg('lime');
  const [a, setA] = useState<Assistant | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null until the first answer and for the author, which both hides the rating and makes doVote
  // do nothing.
  const [votes, setVotes] = useState<AssistantVotes | null>(null);
  // The id asked for last. It is a ref because a late answer must compare its own id with the
  // current one, not with the value from its own render.
  const shown = useRef(id);
  // A ref and not state: it changes at once, so a second tap before the next render is stopped
  // too.
  const voting = useRef(false);

  // Loads the assistant for the current id. It is rebuilt when the id changes, and the effect
  // below depends on that. It does not clear an earlier error itself: retry and the change of id
  // do so.
  const request = useCallback(() => {
    shown.current = id;
    getAssistant(id).then(
      (r) => {
        // After a move from A to B, a slow answer for A still arrives. Without this check it would
        // draw A under B's address, and the same holds for a late failure below.
        if (shown.current !== id) return;
        setA(r);
        if (!isOwnerView(r)) setVotes({ up: num(r.up), down: num(r.down), mine: num(r.mine) });
      },
      (e) => {
        if (shown.current !== id) return;
        // A 404 gets the page's own text, and other failures show the message taken from the
        // error.
        setError(e instanceof ApiError && e.status === 404 ? NOT_FOUND : messageOf(e));
      },
    );
  }, [id]);

  // Another id on the same screen starts from nothing.
  const [forId, setForId] = useState(id);
  // Runs during render, so React renders again with the cleared state before the previous
  // assistant is painted under the new id. The comparison stops the loop, since forId equals id on
  // the next pass.
  if (forId !== id) {
    setForId(id);
    setA(null);
    setVotes(null);
    setError(null);
  }

  // Runs on mount and again for each new id, because request changes together with the id.
  useEffect(request, [request]);

  // The id is unchanged here, so the effect would not run again and request is called directly.
  // Clearing the error first brings the loading state back.
  const retry = () => {
    setError(null);
    request();
  };

  // False while nothing is loaded, so code that needs the record still checks it separately.
  const owner = !!a && isOwnerView(a);

  // Sends the wanted state and not a step up or down. With mine at 1, the like button sends 0
  // (take it back) and the dislike button sends -1 (switch sides).
  const doVote = (value: 1 | -1) => {
    if (!a || !votes) return;
    // Checked before the lock is taken, so no request goes out and voting stays false. The path
    // brings the user back to this assistant after signing in.
    if (guest) return askLogin('Оценивать ассистентов могут вошедшие по почте.', `/assistant/${id}`);
    if (voting.current) return;
    voting.current = true;
    voteAssistant(id, value === votes.mine ? 0 : value)
      .then(
        (r) => setVotes({ up: num(r.up), down: num(r.down), mine: num(r.mine) }),
        (e) => alert('Не получилось', messageOf(e)),
      )
      .finally(() => {
        // Also runs after a failure. Otherwise one refused vote would block the buttons until the
        // page is mounted again.
        voting.current = false;
      });
  };

  // The author's link carries a referral code, which comes with the list of their own assistants
  // and so costs a request first. Other users' links go out without one.
  const share = async () => {
    if (!a) return;
    let ref: string | null = null;
    if (owner) {
      try {
        ref = (await myAssistants()).ref ?? null;
      } catch {
        // A failed request for the code must not stop the sharing: the link is then sent without
        // it.
        ref = null;
      }
    }
    shareAssistant(a.id, a.name, ref);
  };

  const del = () => {
    if (!a) return;
    // The callback runs once the server has agreed to the deletion, so a refusal leaves the user
    // on the page.
    confirmDelete(a.id, a.name, () => {
      // A page opened straight from a link has nothing behind it, so the list takes its place and
      // the deleted assistant does not stay in the history.
      if (router.canGoBack()) router.back();
      else router.replace('/assistants');
    });
  };

  // A private assistant opens for its author alone, so a link to it would lead others to the
  // not-found text.
  const canShare = !!a && !(owner && a.visibility === 'private');
  // While there is nothing to share, an empty view 44 points wide holds the button's place in the
  // top bar.
  const right = canShare ? (
    <MiniBtn
      testID="assistant.share"
      icon="share-2"
      label="Поделиться ссылкой"
      onPress={() => void share()}
    />
  ) : (
    <View style={s.headSpace} />
  );

  let body;
  // The error is looked at just while there is no record.
  if (!a) {
    body = error ? <Retry text={error} onRetry={retry} /> : <Loading />;
  } else {
    // A missing id, 'auto' and an id absent from the catalogue all end as undefined, which the
    // line below words as the automatic choice.
    const model = a.model_id && a.model_id !== 'auto' ? MODEL_BY_ID[a.model_id] : undefined;
    // filter drops an unknown category and the absent search mark, so no stray separators are
    // left. A study assistant on a fixed model without search reads "Учёба · GPT-6.1".
    const meta = [
      CATEGORY_NAME[a.category],
      model ? model.name : 'модель на выбор «Авто»',
      a.search === true ? 'ищет в интернете' : undefined,
    ]
      .filter(Boolean)
      .join(' · ');
    // Anything but an array counts as no starters, which hides the whole section.
    const starters = Array.isArray(a.starters) ? a.starters : [];
    // 3 likes and 1 dislike give 75. A null here leaves the heading without a percentage.
    const liked = votes ? likeShare(votes.up, votes.down) : null;
    // May be missing, so the tiles read it with optional chaining and leave the undefined values
    // to count().
    const st = a.stats;
    body = (
      <ScrollView testID="assistant.body" contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}>
        <View style={s.top}>
          <AsstAv a={a.avatar} size={72} />
          <Text style={s.name} accessibilityRole="header">
            {a.name}
          </Text>
          <Text style={s.desc}>{a.description || 'Ассистент без описания'}</Text>
          {meta ? (
            <Text testID="assistant.meta" style={s.meta}>
              {meta}
            </Text>
          ) : null}
        </View>
        <Btn
          testID="assistant.chat"
          title="Начать чат"
          kind="lime"
          icon={<Feather name="message-circle" size={18} color={limeFg} />}
          onPress={() => startAssistantChat(a.id, a.model_id)}
        />
        {owner ? (
          <Card>
            <Text testID="assistant.status" style={s.status}>
              {a.statusText}
            </Text>
            <View style={s.tiles}>
              {(
                [
                  [st?.chats, 'чатов'],
                  [st?.users, 'людей'],
                  [st?.views, 'просмотров'],
                  [st?.fromLink, 'по ссылке'],
                  [st?.up, 'нравится'],
                  [st?.down, 'не нравится'],
                ] as const
              ).map(([n, label]) => (
                <View key={label} style={s.tile}>
                  <Text style={s.tileNum}>{count(n)}</Text>
                  <Text style={s.tileLabel}>{label}</Text>
                </View>
              ))}
            </View>
            <View style={s.ownerBtns}>
              <MiniBtn
                testID="assistant.edit"
                icon="edit-2"
                title="Изменить"
                onPress={() => router.push({ pathname: '/assistant/edit', params: { id: a.id } })}
              />
              <MiniBtn testID="assistant.delete" icon="trash-2" title="Удалить" danger onPress={del} />
            </View>
          </Card>
        ) : null}
        {starters.length ? (
          <View style={s.section}>
            <H>С чего начать</H>
            {starters.map((q, i) => (
              <Pressable
                key={i}
                testID={`assistant.starter.${i}`}
                onPress={() => startAssistantChat(a.id, a.model_id, q)}
                style={({ pressed }) => [s.starter, pressed && { backgroundColor: c.bubble }]}
                accessibilityRole="button"
                accessibilityLabel={`Начать чат с вопросом: ${q}`}
              >
                <Text style={s.starterText}>{q}</Text>
                <Feather name="arrow-up-right" size={18} color={c.muted} />
              </Pressable>
            ))}
          </View>
        ) : null}
        {!owner && votes ? (
          <View style={s.section}>
            <H>{liked != null ? `Оценка · ${liked}% нравится` : 'Оценка'}</H>
            <View style={s.votes}>
              <VotePill
                testID="assistant.like"
                icon="thumbs-up"
                title={`Нравится · ${votes.up}`}
                label={`Нравится, ${votes.up}`}
                on={votes.mine === 1}
                onPress={() => doVote(1)}
              />
              <VotePill
                testID="assistant.dislike"
                icon="thumbs-down"
                title={`Не нравится · ${votes.down}`}
                label={`Не нравится, ${votes.down}`}
                on={votes.mine === -1}
                onPress={() => doVote(-1)}
              />
            </View>
            {guest ? <Note>Оценивать могут вошедшие по почте.</Note> : null}
          </View>
        ) : null}
        <Note>Инструкцию и файлы ассистента видит только автор. В чате модель отвечает по ним.</Note>
      </ScrollView>
    );
  }

  // The top bar stays mounted through loading, failure and content; its title changes from the
  // general word to the name once the record is there.
  return (
    <View testID="assistant" style={s.fill}>
      <Head title={a ? a.name : 'Ассистент'} right={right} />
      {body}
    </View>
  );
}

/**
 * title is the visible text with a dot before the count, while label is what a screen reader says,
 * with a comma in its place.
 */
type VotePillProps = {
  testID: string;
  icon: 'thumbs-up' | 'thumbs-down';
  title: string;
  label: string;
  on: boolean;
  onPress: () => void;
};

/**
 * Keeps no state of its own: on comes from the user's vote in the last answer, so a tap does not
 * light the pill before the server has accepted it.
 */
function VotePill({ testID, icon, title, label, on, onPress }: VotePillProps) {
  const s = useStyles();
  const c = useC();
  // The chosen pill is filled with the ink colour, so its icon and text switch to the colour meant
  // to be read on ink.
  const fg = on ? c.onInk : c.ink;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [s.pill, on && s.pillOn, pressed && { opacity: 0.8 }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={on}
    >
      <Feather name={icon} size={16} color={fg} />
      <Text style={[s.pillText, { color: fg }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The counters wrap by themselves: three tiles with a 92 basis and two 8-point gaps need 292
 * points, and on a narrower row the third moves down and the rest grow to fill the line. pillOn
 * has to follow pill in the style list, because it overrides that style's background and border.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
  headSpace: { width: 44 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 18 },
  top: { alignItems: 'center', gap: 8, paddingTop: 4 },
  name: { fontFamily: F.bold, fontSize: 22, color: c.ink, textAlign: 'center' },
  desc: { color: c.muted, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  meta: { color: c.faint, fontSize: 13, lineHeight: 18, textAlign: 'center' },
  status: { fontFamily: F.semi, fontSize: 14.5, color: c.ink, lineHeight: 20 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    minWidth: 92,
    flexGrow: 1,
    flexBasis: 92,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: R.md,
    backgroundColor: c.bubble,
    gap: 2,
  },
  tileNum: { fontFamily: F.bold, fontSize: 18, color: c.ink },
  tileLabel: { color: c.muted, fontSize: 12.5 },
  ownerBtns: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  section: { gap: 8 },
  starter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  starterText: { flex: 1, color: c.ink, fontSize: 15, lineHeight: 20 },
  votes: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  pillOn: { backgroundColor: c.ink, borderColor: c.ink },
  pillText: { fontFamily: F.semi, fontSize: 14.5 },
}));
