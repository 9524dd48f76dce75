// The user's own assistants with their state, files and counters; chat, edit, share or delete each.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { ApiError, messageOf } from '@/core/api';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, Head, Loading, MiniBtn, Note, Retry } from '@/core/ui/screenKit';
import { setState } from '@/core/store';
import { F, makeStyles } from '@/core/ui/theme';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';

import { myAssistants } from './api';
import { AsstAv } from './AsstAv';
import { confirmDelete } from './confirmDelete';
import type { MyAssistantItem } from './records';
import { shareAssistant } from './shareAssistant';
import { startAssistantChat } from './startAssistantChat';
import { filesLine, statsLine, statusOf } from './wording';

/**
 * `signIn` picks what the body shows for a failure: true gives the sign-in button, false gives
 * Retry.
 */
type LoadError = { text: string; signIn: boolean };

/**
 * Turns whatever `load` caught into something to draw. The status and `data` are read just for an
 * `ApiError`; any other thrown value gives `signIn: false` and so leads to Retry.
 */
function loadError(e: unknown): LoadError {
  // The `needLogin` flag counts under any status. A 403 gives true, a 500 whose data has
  // `needLogin` set also gives true, and a plain 500 gives false.
  const signIn = e instanceof ApiError && (e.status === 401 || e.status === 403 || !!e.data?.needLogin);
  return { text: messageOf(e), signIn };
}

export function MyAssistants() {
  const s = useStyles();
  const space = useTabBarSpace();
  const limeFg = useBtnFg('lime');
  // null means no answer has come yet and draws Loading; an empty array is an answer and draws the
  // create button with the three steps. Keep the two apart.
  const [list, setList] = useState<MyAssistantItem[] | null>(null);
  // Comes with the list reply and is handed to `shareAssistant` from each card; null stands for no
  // code.
  const [ref, setRef] = useState<string | null>(null);
  const [error, setError] = useState<LoadError | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Every load starts afresh: an earlier failure goes, and the old rows stay until the answer.
  const load = useCallback((): Promise<void> => {
    // The success handler below does not touch the error, and the body tests the error before the
    // list. Without this reset a successful retry would stay hidden behind the old failure.
    setError(null);
    // Both outcomes are handled in one `then`, so a failed request still resolves the returned
    // promise. Callers can drop it with `void` or chain `finally` without catching anything.
    return myAssistants().then(
      (r) => {
        // A reply without a proper array, such as `{}`, becomes an empty list, so `list.length`
        // and `filter` can rely on an array.
        setList(Array.isArray(r?.assistants) ? r.assistants : []);
        // An empty string is stored as null too, the same as a missing code.
        setRef(typeof r?.ref === 'string' && r.ref ? r.ref : null);
      },
      (e) => setError(loadError(e)),
    );
  }, []);

  // Runs on each focus, not just on mount, so coming back from the edit screen reloads the list.
  // The callback has to keep its identity: a new function on every render would start a load,
  // which sets state, which renders again.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned, because `useFocusEffect` takes
      // a returned value for a cleanup function.
      void load();
    }, [load]),
  );

  // Has its own flag so that the pull indicator shows for a pull and not for the loads started by
  // focus.
  const refresh = () => {
    setRefreshing(true);
    // `finally` lowers the flag after a failure as well, so the indicator cannot stay on.
    void load().finally(() => setRefreshing(false));
  };

  // Takes the row out locally instead of loading again. The updater filters the list as it is when
  // the callback runs, which may have been reloaded since the button was pressed; a null list
  // stays null.
  const remove = (a: MyAssistantItem) =>
    confirmDelete(a.id, a.name, () => setList((old) => old?.filter((x) => x.id !== a.id) ?? null));

  // The order of the branches matters: an error wins over rows already loaded. After a failed pull
  // the old rows are hidden but still in `list`, so pressing Retry clears the error and brings
  // them back at once, before the answer.
  let body;
  if (error?.signIn) {
    body = (
      <View style={s.signIn}>
        <Note>{error.text}</Note>
        <Btn
          testID="my.signin"
          title="Войти по почте"
          onPress={() => setState({ authed: false, returnTo: '/assistant/my' })}
        />
      </View>
    );
  } else if (error) {
    body = <Retry text={error.text} onRetry={() => void load()} />;
  } else if (!list) {
    body = <Loading />;
  } else {
    // An empty list still goes through FlatList, which keeps the create button and pull-to-refresh
    // available. The steps for beginners sit in the header, and the invitation note in the footer
    // needs at least one row.
    body = (
      <FlatList
        testID="my.list"
        data={list}
        keyExtractor={(a) => a.id}
        contentContainerStyle={[s.list, { paddingBottom: space + 16 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <View style={s.header}>
            <Btn
              testID="my.create"
              title="Создать ассистента"
              kind="lime"
              icon={<Feather name="plus" size={18} color={limeFg} />}
              onPress={() => router.push('/assistant/edit')}
            />
            {list.length === 0 ? (
              <Card>
                <Text style={s.emptyTitle}>Ассистентов пока нет</Text>
                <Note>1. Опишите, что ассистент должен делать: роль, формат ответа, тон.</Note>
                <Note>
                  2. Добавьте файлы со знаниями: прайс, регламент, методичку - он будет отвечать по ним.
                </Note>
                <Note>3. Оставьте себе, отправьте ссылку коллегам или опубликуйте в каталоге.</Note>
              </Card>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <MyCard
            a={item}
            onShare={() => shareAssistant(item.id, item.name, ref)}
            onDelete={() => remove(item)}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          list.length ? (
            <Note style={s.footer}>
              Новички, которые придут по вашей ссылке и войдут по почте, засчитываются вам как приглашённые
              друзья.
            </Note>
          ) : null
        }
      />
    );
  }

  return (
    <View testID="assistant.my" style={s.fill}>
      <Head title="Мои ассистенты" />
      {body}
    </View>
  );
}

/**
 * Declared at module level to keep one identity; a component created inside `MyAssistants` would
 * be a new type on each render and remount every separator.
 */
function Gap() {
  return <View style={{ height: 12 }} />;
}

/**
 * Sharing and deleting come from the parent because they need its `ref` and `list`; chat and edit
 * need nothing beyond the item.
 */
type MyCardProps = { a: MyAssistantItem; onShare: () => void; onDelete: () => void };

function MyCard({ a, onShare, onDelete }: MyCardProps) {
  const s = useStyles();
  // Missing counters are shown as zeros, so `statsLine` gets an object in either case.
  const stats = a.stats ?? { chats: 0, users: 0, up: 0 };
  // The link button is left out for a `private` assistant; every other visibility value has it.
  return (
    <Card>
      <View testID={`my.card.${a.id}`} style={s.cardHead}>
        <AsstAv a={a.avatar} size={44} />
        <View style={s.cardBody}>
          <Text style={s.name} numberOfLines={2}>
            {a.name}
          </Text>
          <Text testID={`my.card.${a.id}.state`} style={s.line}>
            {`${statusOf(a)} · ${filesLine(a.files)}`}
          </Text>
          <Text testID={`my.card.${a.id}.stats`} style={s.line}>
            {statsLine(stats)}
          </Text>
        </View>
        <MiniBtn testID={`my.card.${a.id}.delete`} icon="trash-2" danger label="Удалить" onPress={onDelete} />
      </View>
      <View style={s.actions}>
        <MiniBtn
          testID={`my.card.${a.id}.chat`}
          icon="message-circle"
          title="Чат"
          onPress={() => startAssistantChat(a.id, a.model_id)}
        />
        <MiniBtn
          testID={`my.card.${a.id}.edit`}
          icon="edit-2"
          title="Изменить"
          onPress={() => router.push({ pathname: '/assistant/edit', params: { id: a.id } })}
        />
        {a.visibility !== 'private' ? (
          <MiniBtn testID={`my.card.${a.id}.share`} icon="share-2" title="Ссылка" onPress={onShare} />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * `cardBody` takes the width left by the avatar and the delete button, so a long name wraps to its
 * two lines instead of pushing the button out. `actions` wraps when the buttons do not fit in one
 * row.
 */
const useStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  header: { gap: 14, paddingBottom: 14 },
  emptyTitle: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  signIn: { padding: 20, gap: 14 },
  cardHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  cardBody: { flex: 1, gap: 3 },
  name: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  line: { color: c.muted, fontSize: 13.5, lineHeight: 18 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  footer: { paddingTop: 16 },
}));
