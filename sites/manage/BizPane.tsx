// The business card of a site: contacts, details and a price list, written by
// the server into every page that has places marked for them.
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Field, MiniBtn } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import type { Service, SiteEditReply } from '../kit/records';
import { post } from '../kit/siteApi';
import { BIZ_PROMPT } from '../kit/tables';
import { BIZ_FIELDS } from './bizFields';
import { Hint, Input, PaneLoading, Section, fail, useSettingsState } from './settingsKit';

export type BizPaneProps = {
  chatId: string;
  ver: number;
  onEdit: (reply: SiteEditReply) => void;
  /**
   * Gets BIZ_PROMPT when the user presses the button of the hint.
   */
  send: (text: string) => void;
  /**
   * Turns off saving and the hint's button; the fields can still be edited meanwhile.
   */
  busy: boolean;
};

/** A service as edited, with a key that follows it when the list is reordered. */
type Item = Service & { key: number };

/**
 * Works on a local copy of the card. A load fills the copy, typing changes it and marks it
 * unsaved, and save posts it whole and passes the reply to onEdit. If the site has no marked
 * places for the data, a hint offers to have the model add them.
 */
export function BizPane({ chatId, ver, onEdit, send, busy }: BizPaneProps) {
  const s = useStyles();
  const c = useC();
  // Keyed by the key of a BIZ_FIELDS entry; a field that has no value yet is missing here and
  // shown as empty.
  const [biz, setBiz] = useState<Record<string, string>>({});
  const [items, setItems] = useState<Item[]>([]);
  const [changed, setChangedState] = useState(false);
  // Set when a save finds no marked places on the site; cleared by a save that does, or once the
  // user asks for the marking.
  const [needMark, setNeedMark] = useState(false);
  const [saving, setSaving] = useState(false);
  // The same flag as the state above, readable at once: a load that ends between renders would
  // otherwise see the value from an older render.
  const changedRef = useRef(false);
  // Counts the edits, so that a save only clears those made before it was sent.
  const edits = useRef(0);
  // Only ever counts up, so a key is not given out twice, even after a service is removed or the
  // list is loaded again. React can then keep each input with its own row.
  const keys = useRef(0);
  // Each true adds to the count, even when the flag is already set, because save compares counts
  // and not flags. False leaves the count alone.
  const setChanged = (v: boolean) => {
    if (v) edits.current += 1;
    changedRef.current = v;
    setChangedState(v);
  };
  // The callback copies loaded settings into the form, while reply itself is kept for its slots,
  // which the hint reads below.
  const [reply] = useSettingsState(chatId, ver, (r) => {
    // What the user is typing is never overwritten by a load.
    if (changedRef.current) return;
    setBiz({ ...r.settings.biz });
    // Loaded services carry no key, so each gets a new one; a missing list becomes an empty one.
    setItems((r.settings.services ?? []).map((x) => ({ ...x, key: keys.current++ })));
  });

  // Has to stay below the hooks, since React needs the same hooks to run in every render.
  if (!reply) return <PaneLoading />;

  // Changes to the price list go through here, so that adding, moving, removing and typing all
  // count as unsaved edits.
  const edit = (next: Item[]) => {
    setItems(next);
    setChanged(true);
  };
  const move = (i: number, by: -1 | 1) => {
    const next = [...items];
    // Swaps two neighbours in the copy: with A, B, C, move(2, -1) gives A, C, B. The index stays
    // in range because the up button is off on the first row and the down button on the last.
    [next[i], next[i + by]] = [next[i + by], next[i]];
    edit(next);
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // If the count is 3 when the save starts and the user types one more letter, it is 4 when the
    // reply comes; the two differ, so the card stays marked as unsaved.
    const sent = edits.current;
    try {
      // The key exists only for the list on screen and is taken off before the services are sent.
      const services = items.map(({ key: _key, ...x }) => x);
      const r = await post<SiteEditReply>('/api/sites/settings', {
        chatId,
        patch: { biz, services },
        apply: 'biz',
      });
      // What was typed while the save ran stays unsaved, and the reload after it leaves it alone.
      if (edits.current === sent) setChanged(false);
      // Called after the flag is settled, so a load that follows from it sees whether the form may
      // be overwritten.
      onEdit(r);
      // The places exist. An empty list of changed files then means the pages already showed these
      // values, which gets its own message.
      if (r?.bizHits) {
        setNeedMark(false);
        alert(
          r.changed?.length
            ? 'Данные обновлены на всех страницах'
            : 'Данные сохранены\u00a0- на сайте уже всё так',
        );
      } else {
        // Saved, but no page has a place for the data; the hint appears instead of a message.
        setNeedMark(true);
      }
    } catch (e) {
      // When the post fails, the flag has not been cleared, so the edits stay in the form and are
      // still marked as unsaved.
      fail(e);
    } finally {
      setSaving(false);
    }
  };

  // Spaces alone do not count as filled, and services are not looked at.
  const filled = Object.values(biz).some((v) => v.trim());
  // The second half shows the hint before any save, for a card that already has data on a site
  // without marked places.
  const hint = needMark || (!reply.slots.biz && filled);

  return (
    <View testID="site.biz" style={s.pane}>
      <Section
        title="Контакты и реквизиты"
        note={
          'Впишите один раз\u00a0- данные встанут на все страницы сайта. Поменяли телефон\u00a0- он обновится везде, стёрли\u00a0- пропадёт с сайта.'
        }
      >
        {BIZ_FIELDS.map((f) => (
          <Field
            key={f.key}
            testID={'site.biz.' + f.key}
            label={f.label}
            placeholder={f.placeholder}
            keyboardType={f.keyboard}
            autoCapitalize={f.caps}
            value={biz[f.key] ?? ''}
            onChangeText={(t) => {
              // Builds on the latest value and not on the one from this render, so quick changes
              // to two fields do not undo each other.
              setBiz((now) => ({ ...now, [f.key]: t }));
              setChanged(true);
            }}
          />
        ))}
      </Section>

      <Section title="Услуги и цены">
        {items.map((it, i) => (
          <View key={it.key} testID={'site.service.' + i} style={s.service}>
            <View style={s.serviceTop}>
              <Input
                testID={'site.service.' + i + '.name'}
                accessibilityLabel="Услуга"
                placeholder="Услуга"
                value={it.name}
                onChangeText={(t) => edit(items.map((x, j) => (j === i ? { ...x, name: t } : x)))}
                style={s.grow}
              />
              <Input
                testID={'site.service.' + i + '.price'}
                accessibilityLabel="Цена"
                placeholder="1 500 ₽"
                value={it.price}
                onChangeText={(t) => edit(items.map((x, j) => (j === i ? { ...x, price: t } : x)))}
                style={s.price}
              />
            </View>
            <Input
              testID={'site.service.' + i + '.note'}
              accessibilityLabel="Пояснение"
              placeholder="Пояснение, например «60 минут»"
              value={it.note ?? ''}
              onChangeText={(t) => edit(items.map((x, j) => (j === i ? { ...x, note: t } : x)))}
            />
            <View style={s.actions}>
              <MiniBtn
                testID={'site.service.' + i + '.up'}
                icon="arrow-up"
                label="Выше"
                disabled={i === 0}
                onPress={() => move(i, -1)}
              />
              <MiniBtn
                testID={'site.service.' + i + '.down'}
                icon="arrow-down"
                label="Ниже"
                disabled={i === items.length - 1}
                onPress={() => move(i, 1)}
              />
              <View style={s.grow} />
              <MiniBtn
                testID={'site.service.' + i + '.remove'}
                icon="trash-2"
                label="Убрать услугу"
                danger
                onPress={() => edit(items.filter((_, j) => j !== i))}
              />
            </View>
          </View>
        ))}
        <Btn
          testID="site.service.add"
          title="Добавить услугу"
          kind="ghost"
          icon={<Feather name="plus" size={18} color={c.ink} />}
          onPress={() => edit([...items, { name: '', price: '', key: keys.current++ }])}
        />
      </Section>

      <View style={s.saveBox}>
        <Btn
          testID="site.biz.save"
          title={saving ? 'Сохраняем…' : 'Сохранить на сайте'}
          kind="lime"
          busy={saving}
          disabled={busy}
          onPress={() => void save()}
          icon={<Feather name="check" size={18} color={c.onLime} />}
        />
        {changed ? (
          <Text testID="site.biz.unsaved" style={s.unsaved}>
            Есть несохранённые изменения
          </Text>
        ) : null}
      </View>

      {hint ? (
        <Hint
          testID="site.biz.hint"
          title="Расставить данные на сайте"
          text="Сайт сделан до карточки, поэтому нейросеть один раз разметит места для контактов и цен. Дальше всё меняется отсюда мгновенно."
          btn="Расставить"
          disabled={busy || changed}
          note={changed ? 'Сначала сохраните данные' : undefined}
          onPress={() => {
            // Drops only the half of the hint that a save had set. The hint stays while the loaded
            // reply still reports no marked places and the card has data.
            setNeedMark(false);
            send(BIZ_PROMPT);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The grow style has two uses: it stretches the name input beside the fixed-width price, and on an
 * empty view it pushes the remove button to the far end of its row.
 */
const useStyles = makeStyles((c) => ({
  pane: { gap: 22 },
  service: {
    gap: 8,
    padding: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  serviceTop: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  price: { width: 104 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  saveBox: { gap: 8 },
  unsaved: { textAlign: 'center', color: c.muted, fontSize: 12.5, fontFamily: F.semi },
}));
