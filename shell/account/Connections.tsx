// Connections to outside tool servers (MCP): list, add with a token or a sign-in at the
// service, switch on and off, test and delete.
import Feather from '@expo/vector-icons/Feather';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, ErrText, Field, Head, Loading, MiniBtn, Note, Retry, Switch } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { openAuthSession } from '@/platform/browser';

import {
  MCP_PRESETS,
  MCP_RETURN,
  addConnection,
  beginSignIn,
  deleteConnection,
  endSignIn,
  finishSignIn,
  loadConnections,
  qp,
  setEnabled,
  startSignIn,
  takeReturn,
  testConnection,
  type ConnectionReply,
  type McpConnection,
  type ReturnSource,
} from './mcp';
import { useTabBarSpace } from '../tabs/tabSpace';
import { useRouteParams } from '../useRouteParams';

/**
 * The draft lives in Connections rather than in the form, so null there means the form is closed
 * and a failed add keeps what was typed.
 */
type Form = { name: string; url: string; token: string };

// The service's own words about a failed sign-in come from outside: a fixed text is shown instead.
const SIGN_IN_FAILED = 'Сервис не подтвердил вход. Попробуйте ещё раз';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into a string
 * instead of showing an undefined message.
 */
const text = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * An absent connection, or one whose tools field is not an array, counts as 0 tools, so callers
 * can pass a server record unchecked.
 */
const toolCount = (c: McpConnection | undefined): number => (Array.isArray(c?.tools) ? c.tools.length : 0);

/**
 * The test mark decides, not the number of tools: a tested server that offers nothing reads
 * "Инструментов: 0", while null, undefined, an empty string or false in toolsAt reads as not
 * tested yet.
 */
const hasTools = (c: McpConnection): boolean => c.toolsAt != null && c.toolsAt !== '' && c.toolsAt !== false;

/** When the server ran the test and it failed. */
function report(reply: ConnectionReply | null | undefined): void {
  // The strict comparison keeps quiet when the reply has no test or the test has no verdict. A
  // failure without a text still raises the alert, with an empty message.
  if (reply?.test && reply.test.ok === false) alert('Не удалось подключиться', reply.test.error ?? '');
}

function fail(e: unknown): void {
  alert('Не получилось', text(e));
}

/**
 * A parameter repeated in the link arrives as an array, and its first value is taken. Absent
 * values become an empty string, so the effect that depends on them compares plain strings.
 */
const param = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

export function Connections() {
  const s = useStyles();
  const params = useRouteParams<{ flow?: string; error?: string }>();
  const space = useTabBarSpace();
  // Null means no list has arrived yet and shows the loading view; an empty array is a loaded list
  // with nothing in it and shows the hint card.
  const [list, setList] = useState<McpConnection[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [form, setForm] = useState<Form | null>(null);
  const [formError, setFormError] = useState<string | null>(null);
  // Holds the id of the connection being worked on, or 'new' while the add request runs. One value
  // serves the form and the cards, and each compares it with its own key.
  const [busy, setBusy] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Lets an async handler read the list as it stands after its await; the list variable it closed
  // over belongs to an older render.
  const listRef = useRef<McpConnection[] | null>(null);

  useEffect(() => {
    // Runs after the render is committed, so a list set a moment ago is not here yet. That is why
    // the test handler prefers the connection from its own reply.
    listRef.current = list;
  }, [list]);

  // The load error is cleared by the retry itself (below) or by the answer.
  const load = useCallback(async () => {
    // Failures end in state and are not rethrown, so callers can start a load without waiting for
    // it or catching anything.
    try {
      const r = await loadConnections();
      // A 200 without a list (a proxy's page) would leave the screen loading for ever.
      if (!Array.isArray(r?.connections)) throw new Error('Не удалось загрузить подключения');
      setLoadError(null);
      setList(r.connections);
    } catch (e) {
      // The old list stays in state, but the error view takes precedence over it until the error
      // is cleared.
      setLoadError(text(e));
    }
  }, []);

  // The list is read again each time the screen gains focus, not just on mount. The inner callback
  // returns nothing, because a returned value would be taken for a cleanup function, and a promise
  // is not one.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Replaces the record with the same id and keeps the order. An unknown id changes no record, and
  // a list that has not loaded stays null.
  const put = (c: McpConnection) => setList((l) => l?.map((x) => (x.id === c.id ? c : x)) ?? l);

  // Both ways back from a sign-in end here: the address returned by the browser session and the
  // link opened by the system. The source is passed on so that takeReturn can tell them apart. It
  // depends on load, which is stable, so the link effect below does not rerun on each render.
  const finish = useCallback(
    async (flow: string | null, error: string | null, from: ReturnSource) => {
      // An empty result means this arrival needs no action, so it ends without an alert or a
      // reload. This check has to come before finishSignIn, or one sign-in reported by both routes
      // would be processed twice.
      const step = takeReturn(flow, error, from);
      if (!step) return;
      if (step.kind === 'error') {
        alert('Не удалось войти', SIGN_IN_FAILED);
        void load();
        return;
      }
      try {
        const reply = await finishSignIn(step.flow);
        void load();
        // Success is announced unless the test explicitly failed, so a reply without a test also
        // counts as signed in. The reload is started first because the connection's sign-in state
        // may have changed on the server.
        if (reply?.test && reply.test.ok === false) report(reply);
        else alert('Подключено', 'Вход в сервис выполнен');
      } catch (e) {
        fail(e);
        void load();
      }
    },
    [load],
  );

  // Runs the whole sign-in: ask the server for an address, note the flow, open the browser and
  // hand the returned address to finish. Any throw on the way ends in one alert and a reload.
  const login = async (c: McpConnection) => {
    setBusy(c.id);
    try {
      const r = await startSignIn(c.id);
      const url = typeof r?.url === 'string' ? r.url : '';
      if (!/^https?:\/\//i.test(url)) throw new Error('Не удалось начать вход');
      // Has to run before the browser opens, because the system link may arrive while the session
      // is still pending. A missing or empty flow is passed as null.
      beginSignIn(typeof r.flow === 'string' && r.flow !== '' ? r.flow : null);
      const back = await openAuthSession(url, MCP_RETURN);
      // Finish is awaited so the card stays busy until the server has answered. With no returned
      // address there is nothing to finish, and the list is just read again without an alert.
      if (back) await finish(qp(back, 'flow'), qp(back, 'error'), 'session');
      else void load();
    } catch (e) {
      fail(e);
      void load();
    } finally {
      // Runs on every way out, including a throw before beginSignIn, so no sign-in stays marked as
      // open after this handler ends.
      endSignIn();
      setBusy(null);
    }
  };

  // The return link arriving from the system.
  const flowParam = param(params.flow);
  const errorParam = param(params.error);
  // Clearing the parameters below makes both strings empty, which runs this effect once more; the
  // first check then stops it.
  useEffect(() => {
    if (!flowParam && !errorParam) return;
    // Back to null, the form in which finish expects an absent value.
    const flow = flowParam || null;
    const error = errorParam || null;
    // After this render (the navigator may not be ready yet on a cold start by the link).
    void Promise.resolve().then(() => {
      try {
        router.setParams({ flow: undefined, error: undefined });
      } catch {
        // the parameters stay; a second arrival of the same flow is dropped anyway
      }
      return finish(flow, error, 'link');
    });
  }, [flowParam, errorParam, finish]);

  const add = async () => {
    // The form may be closed; there is nothing to send then.
    if (!form) return;
    // Spaces picked up when pasting would spoil the address and the token. The name is sent as
    // typed.
    const url = form.url.trim();
    const token = form.token.trim();
    setBusy('new');
    setFormError(null);
    try {
      const reply = await addConnection(form.name, url, token);
      // Reached only after the server accepted the connection. On a failure the form stays open
      // with its text, and the error is shown inside it instead of in an alert.
      setForm(null);
      void load();
      const conn = reply?.connection;
      // A server that demands a sign-in goes straight to it when no token was given. With a token,
      // the result of the test is reported instead.
      if (conn?.oauth === 'required' && !token) void login(conn);
      else report(reply);
    } catch (e) {
      setFormError(text(e));
    }
    setBusy(null);
  };

  const toggle = async (c: McpConnection, enabled: boolean) => {
    // The switch moves at once, before the server answers; the record from the reply then replaces
    // this guess.
    put({ ...c, enabled });
    try {
      const reply = await setEnabled(c.id, enabled);
      if (reply?.connection) put(reply.connection);
      report(reply);
    } catch (e) {
      // Here c is the record from before the change, so putting it back returns the switch to its
      // old position.
      put(c);
      fail(e);
    }
  };

  const test = async (c: McpConnection) => {
    setBusy(c.id);
    try {
      const reply = await testConnection(c.id);
      if (reply?.connection) put(reply.connection);
      report(reply);
      // Together with report this gives three outcomes: false shows the failure, true shows the
      // number of tools, and a missing verdict shows nothing.
      if (reply?.test?.ok === true) {
        // The freshest record wins: the one in the reply, then the one in the current list, then
        // the one the card was drawn with.
        const shown = reply.connection ?? listRef.current?.find((x) => x.id === c.id) ?? c;
        alert('Подключено', 'Инструментов: ' + toolCount(shown));
      }
    } catch (e) {
      fail(e);
    }
    setBusy(null);
  };

  // Nothing is sent until the destructive button is pressed. The card leaves the list after the
  // server confirms, so a failed deletion leaves it in place and shows an alert.
  const askDelete = (c: McpConnection) =>
    alert(
      `Удалить «${c.name}»?`,
      'Токен будет удалён с сервера Куво. В самом сервисе отзовите его, если он больше не нужен.',
      [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Удалить',
          style: 'destructive',
          onPress: () =>
            void deleteConnection(c.id)
              .then(() => setList((l) => l?.filter((x) => x.id !== c.id) ?? l))
              .catch(fail),
        },
      ],
    );

  const refresh = async () => {
    setRefreshing(true);
    // Load handles its own errors, so the spinner is also switched off after a failed refresh.
    await load();
    setRefreshing(false);
  };

  return (
    <View testID="connections" style={s.screen}>
      <Head title="Подключения" />
      {loadError != null ? (
        <Retry
          text={loadError}
          onRetry={() => {
            // With the error cleared, the screen shows the earlier list during the retry, or the
            // loading view if there has been none.
            setLoadError(null);
            void load();
          }}
        />
      ) : list == null ? (
        <Loading />
      ) : (
        <KeyboardAvoidingView style={s.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
          >
            <Note>
              Когда подключение включено, модели с инструментами (Claude, GPT, Gemini и другие) в чате сами
              обращаются к вашему сервису: ищут задачи, читают документы, создают записи.
            </Note>
            {form ? (
              <AddForm
                form={form}
                error={formError}
                busy={busy === 'new'}
                onChange={setForm}
                onAdd={() => void add()}
                onCancel={() => {
                  // Drops the draft with any typed token, and the error too, so the next opening
                  // starts clean.
                  setForm(null);
                  setFormError(null);
                }}
              />
            ) : (
              <AddButton onPress={() => setForm({ name: '', url: '', token: '' })} />
            )}
            {!form && list.length === 0 ? (
              <Card>
                <Text style={s.name}>Подключений пока нет</Text>
                <Note>Добавьте адрес MCP-сервера и токен - например, GitHub или Linear.</Note>
              </Card>
            ) : null}
            {list.map((c) => (
              <ConnectionCard
                key={c.id}
                c={c}
                busy={busy === c.id}
                onToggle={(on) => void toggle(c, on)}
                onLogin={() => void login(c)}
                onTest={() => void test(c)}
                onDelete={() => askDelete(c)}
              />
            ))}
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

function AddButton({ onPress }: { onPress: () => void }) {
  // The icon does not inherit the button's text colour, so it is asked for by kind; this kind must
  // match the one given to the button.
  const fg = useBtnFg('lime');
  return (
    <Btn
      testID="connections.open"
      kind="lime"
      title="Подключить сервер"
      icon={<Feather name="plus" size={18} color={fg} />}
      onPress={onPress}
    />
  );
}

type AddFormProps = {
  form: Form;
  error: string | null;
  busy: boolean;
  /**
   * Receives the whole next form, not a patch, so each field spreads the current one and changes
   * its own part.
   */
  onChange: (form: Form) => void;
  onAdd: () => void;
  onCancel: () => void;
};

/**
 * Keeps no state of its own. A preset overwrites the name and the address but leaves a typed token
 * alone. The address is the one required field: the add button stays off while it is blank or only
 * spaces.
 */
function AddForm({ form, error, busy, onChange, onAdd, onCancel }: AddFormProps) {
  const s = useStyles();
  return (
    <Card>
      <View style={s.presets}>
        {MCP_PRESETS.map((p) => (
          <MiniBtn
            key={p.name}
            testID={`connections.preset.${p.name}`}
            title={p.name}
            onPress={() => onChange({ ...form, name: p.name, url: p.url })}
          />
        ))}
      </View>
      <Field
        testID="connections.url"
        label="Адрес сервера"
        value={form.url}
        onChangeText={(url) => onChange({ ...form, url })}
        placeholder="https://mcp.example.com/mcp"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
      />
      <Field
        testID="connections.name"
        label="Название"
        optional
        value={form.name}
        onChangeText={(name) => onChange({ ...form, name })}
        placeholder="Например, GitHub"
        maxLength={40}
      />
      <Field
        testID="connections.token"
        label="Токен доступа"
        optional
        value={form.token}
        onChangeText={(token) => onChange({ ...form, token })}
        placeholder="Токен или API-ключ"
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry
        hint="Хранится зашифрованным и уходит только на адрес этого сервера. Если сервис поддерживает вход (Notion, Linear), токен не нужен."
      />
      {error ? <ErrText>{error}</ErrText> : null}
      <View style={s.formRow}>
        <Btn
          testID="connections.add"
          kind="lime"
          title="Подключить"
          busy={busy}
          disabled={!form.url.trim()}
          onPress={onAdd}
          style={s.grow}
        />
        <Btn testID="connections.cancel" kind="ghost" title="Отмена" onPress={onCancel} />
      </View>
    </Card>
  );
}

type CardProps = {
  c: McpConnection;
  busy: boolean;
  onToggle: (enabled: boolean) => void;
  onLogin: () => void;
  onTest: () => void;
  onDelete: () => void;
};

function ConnectionCard({ c, busy, onToggle, onLogin, onTest, onDelete }: CardProps) {
  const s = useStyles();
  // The last error outranks everything else, even when tools are known. Without one, a tested
  // read-only server signed in through OAuth with 5 tools reads "Подключено через OAuth ·
  // Инструментов: 5 · только чтение".
  const status = c.lastError
    ? 'Ошибка: ' + c.lastError
    : hasTools(c)
      ? (c.oauth === 'ok' ? 'Подключено через OAuth · ' : '') +
        'Инструментов: ' +
        toolCount(c) +
        (c.readOnly ? ' · только чтение' : '')
      : 'Ещё не проверено';
  // Null hides the button altogether, as for a connection that uses a plain token. An expired
  // sign-in offers the same reconnect title as a working one.
  const relogin =
    c.oauth === 'required'
      ? 'Войти через сервис'
      : c.oauth === 'ok' || c.oauth === 'expired'
        ? 'Переподключить'
        : null;
  return (
    <Card>
      <View testID={`connection.${c.id}`} style={s.top}>
        <View style={s.grow}>
          <Text style={s.name} numberOfLines={1}>
            {c.name}
          </Text>
          <Text style={s.url} numberOfLines={1}>
            {c.url}
          </Text>
        </View>
        <Switch
          testID={`connection.${c.id}.switch`}
          value={!!c.enabled}
          onValueChange={onToggle}
          accessibilityLabel={`${c.name}: ${c.enabled ? 'включено' : 'выключено'}`}
        />
      </View>
      <Text
        testID={`connection.${c.id}.status`}
        style={[s.status, c.lastError ? s.error : null]}
        numberOfLines={3}
      >
        {status}
      </Text>
      <View style={s.actions}>
        {relogin ? (
          <MiniBtn
            testID={`connection.${c.id}.login`}
            icon="log-in"
            title={relogin}
            disabled={busy}
            onPress={onLogin}
          />
        ) : null}
        <MiniBtn
          testID={`connection.${c.id}.test`}
          icon="refresh-cw"
          title={busy ? 'Проверяю…' : 'Проверить'}
          disabled={busy}
          onPress={onTest}
        />
        <MiniBtn
          testID={`connection.${c.id}.delete`}
          icon="trash-2"
          danger
          label="Удалить"
          onPress={onDelete}
        />
      </View>
    </Card>
  );
}

/**
 * In the card, grow gives the texts the width left beside the switch, so a long name or address is
 * cut to one line instead of pushing the switch out.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 14 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  formRow: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontFamily: F.bold, fontSize: 16, color: c.ink },
  url: { color: c.muted, fontSize: 13.5 },
  status: { color: c.muted, fontSize: 13.5, lineHeight: 18 },
  error: { color: c.danger },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
