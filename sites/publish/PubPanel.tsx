// The publishing tab: the icon, the free address and its state, an own domain
// with the DNS records it needs, and taking the site off the web or deleting it.
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { api, messageOf } from '@/core/api';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, Field, H, Note, Retry } from '@/core/ui/screenKit';
import { setState, useStore } from '@/core/store';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import type { MetaErr, SiteHost, SiteRecord, SitesMeta } from '../kit/records';
import { openIn, post, sitePath } from '../kit/siteApi';
import { domainHost, freeHost } from '../kit/status';
import { FreeAddressForm } from './FreeAddressForm';
import { HostStatus } from './HostStatus';
import { IconSection } from './IconSection';

/**
 * The parent owns the publishing data, the site record and the status poll. The panel reports
 * changes through the callbacks and keeps for itself just the typed domain and the running action.
 */
export type PubProps = {
  title: string;
  /**
   * Null until the publishing data have come. Once set, it wins over `metaErr`, so an error beside
   * loaded data does not replace the panel.
   */
  meta: SitesMeta | null;
  metaErr: MetaErr | null;
  /**
   * Without it the error card shows the message but no retry button.
   */
  onRetryMeta?: () => void;
  site: SiteRecord | null;
  /**
   * Receives the record from a reply to an action or a check, replacing the one shown.
   */
  setSite: (site: SiteRecord) => void;
  chatId: string | null;
  /**
   * Together with `chatId` it decides whether the icon section is drawn; the address form receives
   * it too.
   */
  hasSite: boolean;
  /** An update of the published copy runs. */
  busy: boolean;
  /**
   * Serves both faces of the main button: updating a live site and, when the site is off, bringing
   * it back.
   */
  onRepublish: () => void;
  /**
   * Chooses the note under the buttons: either edits are waiting to be put online, or edits stay
   * in the chat until the site is updated.
   */
  stale: boolean;
  onPublished: (site: SiteRecord) => void;
  /**
   * Called after the server has accepted a deletion; the parent is expected to drop the record,
   * which brings the address form back.
   */
  onDeleted: () => void;
  /** The status of a waiting address is no longer asked for: the server has not answered for long. */
  pollLost?: boolean;
  /**
   * The lost card needs this as well as `pollLost`. It is called by the card's own retry, and
   * after any action here that succeeds while the poll is lost.
   */
  onRetryPoll?: () => void;
};

const NBSP = '\u00a0';

/**
 * Picks one card by order of checks: sign-in, error, spinner, "soon", then the full panel. The
 * order matters, since the sign-in case is a narrower form of the error case below it and would
 * never be reached if they were swapped.
 */
export function PubPanel(p: PubProps) {
  const s = useStyles();
  const c = useC();
  const fg = useBtnFg('dark');
  // A user not loaded yet counts as no guest, so a failure then shows the error card unless its
  // status is 401.
  const guest = useStore((st) => !!st.me?.user?.guest);
  const { meta, metaErr, site } = p;

  // A guest gets this card for any load failure, even a 500, while others get it just for 401. The
  // button clears only `authed`, leaving the rest of the store alone.
  if (!meta && metaErr && (metaErr.status === 401 || guest)) {
    return (
      <View testID="site.pub.signin" style={s.center}>
        <H>Публикация доступна после входа по почте</H>
        <Note style={s.centerText}>
          {`Собирать и смотреть сайт можно и так. Чтобы выложить его в интернет, войдите по почте${NBSP}- гостевые чаты и сайты перенесутся в аккаунт.`}
        </Note>
        <Btn
          testID="site.pub.login"
          title="Войти"
          onPress={() => setState({ authed: false })}
          icon={<Feather name="log-in" size={18} color={fg} />}
        />
      </View>
    );
  }
  if (!meta && metaErr) {
    return (
      <View testID="site.pub.error" style={s.center}>
        <H>Не удалось загрузить</H>
        <Note style={s.centerText}>{metaErr.message}</Note>
        {p.onRetryMeta ? (
          <Btn
            testID="site.pub.retry"
            title="Повторить"
            kind="ghost"
            onPress={p.onRetryMeta}
            icon={<Feather name="refresh-cw" size={17} color={c.ink} />}
          />
        ) : null}
      </View>
    );
  }
  if (!meta) return <ActivityIndicator testID="site.pub.loading" color={c.muted} style={{ marginTop: 30 }} />;
  // A site that is already published keeps its full panel even while publishing is closed to new
  // ones.
  if (meta.soon && !site) {
    return (
      <View testID="site.pub.soon" style={s.center}>
        <H>Публикация сайтов скоро</H>
        <Note style={s.centerText}>Совсем скоро сайт можно будет выложить в интернет одной кнопкой.</Note>
      </View>
    );
  }
  // A separate component, because its state hooks could not follow the early returns above. `meta`
  // comes after the spread so that its type is no longer nullable.
  return <Published {...p} meta={meta} />;
}

/**
 * Draws the address, the own domain and the site actions, and sends the per-site requests. They
 * share one lock, so a running detach also holds back a delete.
 */
function Published(p: PubProps & { meta: SitesMeta }) {
  const s = useStyles();
  const c = useC();
  const fg = useBtnFg('dark');
  const { meta, site, chatId } = p;
  // Kept exactly as typed; the length check and the request trim it. It outlives an attach, so the
  // field is filled again after a detach.
  const [domain, setDomain] = useState('');
  // One request per action at a time: a second tap while it runs sends nothing.
  const [acting, setActingState] = useState<string | null>(null);
  // The ref changes at once, while the state is seen only after the next render. Two quick taps
  // would both find the state null, but the second finds the ref taken. The state exists to draw
  // the spinner and the disabled buttons.
  const actingRef = useRef<string | null>(null);
  const setActing = (a: string | null) => {
    actingRef.current = a;
    setActingState(a);
  };

  // Runs one server call under the lock. Failures end here as an alert and are not passed on,
  // which is why callers can discard the promise. `name` must match the name of the button, or its
  // spinner will not show.
  const run = async (name: string, call: () => Promise<void>) => {
    if (actingRef.current) return;
    setActing(name);
    try {
      await call();
      // The server answered: a status poll that had stopped on its failures follows again.
      if (p.pollLost) p.onRetryPoll?.();
    } catch (e) {
      alert('Не получилось', messageOf(e));
    } finally {
      // Released on failure too; otherwise one refused request would leave the buttons off for as
      // long as the panel is mounted.
      setActing(null);
    }
  };

  // The action's name serves as the lock and as a field of the body: 'attach' with the domain
  // lotos.ru posts action "attach" and domain "lotos.ru" to the site's path.
  const siteAction = (action: string, extra: Record<string, unknown> = {}) => {
    if (!site) return;
    void run(action, async () => {
      const r = await post<{ site?: SiteRecord }>(sitePath(site.id), { action, ...extra });
      // A deletion leaves no record to show, so its reply is not examined. For other actions a
      // reply without a site keeps the current record.
      if (action === 'delete') p.onDeleted();
      else if (r?.site) p.setSite(r.site);
    });
  };

  // Reads the record again with a plain GET and asks the server for no action, unlike the 'retry'
  // button. The alert follows any successful read, whether or not the status has changed.
  const checkDomain = () => {
    if (!site) return;
    void run('check', async () => {
      const r = await api<{ site?: SiteRecord }>(sitePath(site.id));
      if (r?.site) p.setSite(r.site);
      alert('Проверили', 'Если записи уже добавлены, статус сменится в течение пары минут');
    });
  };

  // Nothing is sent until the second button is pressed. The lock is tested at that moment, through
  // the ref, so a confirmation given while another action runs is ignored.
  const confirm = (title: string, text: string, button: string, then: () => void, destructive = false) =>
    alert(title, text, [
      { text: 'Отмена', style: 'cancel' },
      { text: button, style: destructive ? 'destructive' : 'default', onPress: then },
    ]);

  const free = freeHost(site);
  const own = domainHost(site);
  // A site that is off keeps its record and address. It loses the open button, and the restore
  // button takes the place of the unpublish one.
  const off = site?.status === 'off';
  // A quota of 0 means no limit: 3 used of 3 is full, 7 used of 0 is not. An existing site never
  // counts as full, so it can be updated even at the limit.
  const full = !site && meta.quota > 0 && meta.used >= meta.quota;

  return (
    <View testID="site.pub" style={s.column}>
      {p.pollLost && p.onRetryPoll ? (
        <Card>
          <Retry
            testID="site.pub.lost"
            text="Не удаётся проверить статус адреса: сервер не отвечает"
            onRetry={p.onRetryPoll}
          />
        </Card>
      ) : null}
      {chatId && p.hasSite ? (
        <IconSection
          chatId={chatId}
          title={p.title}
          host={free?.host ?? 'имя.' + meta.domain}
          published={!!site}
        />
      ) : null}

      <Card>
        <Heading n={1} title="Адрес сайта" />
        {site ? (
          <>
            {free ? <HostStatus testID="site.pub.free" h={free} s={site} /> : null}
            <Btn
              testID="site.pub.republish"
              title={off ? 'Вернуть в публикацию' : 'Обновить сайт'}
              busy={p.busy}
              onPress={p.onRepublish}
              icon={<Feather name="refresh-cw" size={17} color={fg} />}
            />
            {site.url && !off ? (
              <Btn
                testID="site.pub.open"
                title="Открыть сайт"
                kind="ghost"
                onPress={() => openIn(site.url)}
                icon={<Feather name="external-link" size={17} color={c.ink} />}
              />
            ) : null}
            <Note>
              {p.stale
                ? `После публикации были правки${NBSP}- нажмите «Обновить сайт», чтобы выложить их.`
                : 'Правки в чате не попадают в интернет, пока вы не нажмёте «Обновить сайт».'}
            </Note>
          </>
        ) : full ? (
          <View testID="site.pub.limit" style={s.limit}>
            <Feather name="lock" size={20} color={c.muted} />
            <View style={s.grow}>
              <Text style={s.limitTitle}>Лимит сайтов занят</Text>
              <Note>Удалите ненужный сайт, чтобы опубликовать новый.</Note>
            </View>
          </View>
        ) : (
          <FreeAddressForm
            chatId={chatId}
            hasSite={p.hasSite}
            domain={meta.domain}
            onPublished={p.onPublished}
          />
        )}
      </Card>

      <Card>
        <Heading n={2} title="Свой домен" />
        {site && own ? (
          <>
            <HostStatus testID="site.pub.domain" h={own} s={site} />
            <DomainButtons
              h={own}
              acting={acting}
              check={checkDomain}
              retry={() => siteAction('retry')}
              detach={() => confirm('Отключить домен?', own.host, 'Отключить', () => siteAction('detach'))}
            />
          </>
        ) : site ? (
          <>
            <Note>
              Например, moy-salon.ru или shop.moy-salon.ru. Покажем одну-две A-записи, которые нужно добавить
              у регистратора домена.
            </Note>
            <Field
              testID="site.pub.domainField"
              label="Свой домен"
              placeholder="moy-salon.ru"
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              value={domain}
              onChangeText={setDomain}
            />
            <Btn
              testID="site.pub.attach"
              title="Подключить"
              busy={acting === 'attach'}
              disabled={domain.trim().length < 4 || (!!acting && acting !== 'attach')}
              onPress={() => siteAction('attach', { domain: domain.trim() })}
            />
          </>
        ) : (
          <Note>
            {`Уже есть домен, например moy-salon.ru? После публикации подключите его${NBSP}- покажем записи DNS, которые нужно добавить у регистратора.`}
          </Note>
        )}
      </Card>

      {site ? (
        <View testID="site.pub.actions" style={s.row}>
          {off ? (
            <Small
              name="restore"
              title="Вернуть в публикацию"
              acting={acting}
              onPress={() => siteAction('restore')}
            />
          ) : (
            <Small
              name="unpublish"
              title="Снять с публикации"
              acting={acting}
              onPress={() =>
                confirm(
                  'Снять сайт с публикации?',
                  'Адрес останется за вами, вернуть можно в один клик.',
                  'Снять',
                  () => siteAction('unpublish'),
                )
              }
            />
          )}
          <Small
            name="delete"
            title="Удалить"
            acting={acting}
            onPress={() =>
              confirm(
                `Удалить сайт ${site.name}?`,
                'Сайт пропадёт из интернета, адрес освободится. Проект с чатом останется здесь.',
                'Удалить',
                () => siteAction('delete'),
                true,
              )
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/** A small ghost button of a per-site action: a spinner while its own request runs, off while another does. */
function Small({
  name,
  title,
  acting,
  onPress,
}: {
  /**
   * Doubles as the testID suffix and the value compared with `acting`, so it has to equal the name
   * given to `run`.
   */
  name: string;
  title: string;
  acting: string | null;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Btn
      testID={'site.pub.' + name}
      title={title}
      kind="ghost"
      busy={acting === name}
      disabled={!!acting && acting !== name}
      onPress={onPress}
      style={s.small}
    />
  );
}

/**
 * Offers what fits the host's kind and state. An own domain waiting for DNS gets check and detach;
 * an own domain in error gets retry and detach; a host of another kind in error gets retry alone.
 */
function DomainButtons({
  h,
  acting,
  check,
  retry,
  detach,
}: {
  h: SiteHost;
  acting: string | null;
  check: () => void;
  retry: () => void;
  detach: () => void;
}) {
  const s = useStyles();
  const showCheck = h.kind === 'own' && h.status === 'dns';
  const showRetry = h.status === 'error';
  const showDetach = h.kind === 'own';
  // With no button to offer, no empty row is drawn.
  if (!showCheck && !showRetry && !showDetach) return null;
  return (
    <View style={s.row}>
      {showCheck ? <Small name="check" title="Проверить" acting={acting} onPress={check} /> : null}
      {showRetry ? <Small name="retry" title="Проверить снова" acting={acting} onPress={retry} /> : null}
      {showDetach ? <Small name="detach" title="Отключить" acting={acting} onPress={detach} /> : null}
    </View>
  );
}

function Heading({ n, title }: { n: number; title: string }) {
  const s = useStyles();
  return (
    <View style={s.heading}>
      <View style={s.badge}>
        <Text style={s.badgeText}>{n}</Text>
      </View>
      <H>{title}</H>
    </View>
  );
}

/**
 * The badge's radius is half its 22-point side, which makes it a circle. Button rows wrap, so long
 * titles move to a second line on a narrow screen.
 */
const useStyles = makeStyles((c) => ({
  column: { gap: 12 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 32, paddingHorizontal: 12 },
  centerText: { textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: c.onLime, fontFamily: F.bold, fontSize: 12.5 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  small: { minHeight: 40, paddingHorizontal: 14 },
  limit: {
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: R.md,
    backgroundColor: c.bubble,
  },
  grow: { flex: 1 },
  limitTitle: { fontFamily: F.bold, fontSize: 15, color: c.ink, marginBottom: 2 },
}));
