// The look of a site: a palette, an accent and the fonts, written by the server
// into the variables of its styles.
import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { Note, Seg } from '@/core/ui/screenKit';
import { F, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import type { SiteEditReply, SiteTheme, ThemeKey } from '../kit/records';
import { post } from '../kit/siteApi';
import { contrastOn } from '../kit/status';
import { ACCENTS, FONTS, PRESETS, THEME_PROMPT } from '../kit/tables';
import { Hint, PaneLoading, Section, fail, useSettingsState } from './settingsKit';

/**
 * Props for one site's theme. The pane keeps the user's choices to itself until a save and reports
 * outwards through onEdit and send alone.
 */
export type ThemePaneProps = {
  chatId: string;
  /**
   * Handed to useSettingsState together with chatId; the pane itself does nothing else with it.
   */
  ver: number;
  /**
   * Receives the server's reply to a save, before the alert is shown. It is not called when the
   * request fails.
   */
  onEdit: (reply: SiteEditReply) => void;
  send: (text: string) => void;
  /**
   * Blocks saving and the preparing turn, but not the choosing: palettes, accents and fonts can
   * still be picked while it is true.
   */
  busy: boolean;
  published: boolean;
};

/** The theme without the keys that were removed, as the server is sent it. */
function cleanTheme(t: SiteTheme): SiteTheme {
  // Drops every falsy value, so { accent: '#DC2626', fontHead: undefined } becomes { accent:
  // '#DC2626' }. The input object is left as it was.
  const out: SiteTheme = {};
  for (const [k, v] of Object.entries(t)) if (v) out[k as ThemeKey] = v;
  return out;
}

/**
 * The first item stands for no font of one's own: picking it takes the key out of the theme
 * instead of storing a value.
 */
const FONT_ITEMS = [['', 'Как сейчас'] as const, ...FONTS.map((f) => [f, f] as const)];

export function ThemePane({ chatId, ver, onEdit, send, busy, published }: ThemePaneProps) {
  const s = useStyles();
  const c = useC();
  // The working copy that the controls show and edit. Loaded settings fill it only while nothing
  // is unsaved.
  const [theme, setTheme] = useState<SiteTheme>({});
  const [changed, setChangedState] = useState(false);
  const [saving, setSaving] = useState(false);
  // Twin of the changed state. The state redraws the buttons, while the ref gives the load
  // callback the value of the moment, not the one its render closed over.
  const changedRef = useRef(false);
  // Counts the choices, so that a save only clears those made before it was sent.
  const edits = useRef(0);
  // Keeps counter, ref and state in step, so go through it and not through setChangedState.
  // Marking as saved leaves the counter alone; only a new choice moves it.
  const setChanged = (v: boolean) => {
    if (v) edits.current += 1;
    changedRef.current = v;
    setChangedState(v);
  };
  // The callback skips the refill while there are unsaved choices, but reply is still the loaded
  // record that the preparing hint and the undo button read.
  const [reply] = useSettingsState(chatId, ver, (r) => {
    if (!changedRef.current) setTheme({ ...r.settings.theme });
  });

  // The hooks all stand above this return. One placed below it would run in some renders and not
  // in others, which React forbids.
  if (!reply) return <PaneLoading />;

  // Without theme variables on the site a saved theme would have nothing to act on, so the
  // controls give way to a single button that sends the preparing prompt.
  if (!reply.slots.theme) {
    return (
      <Hint
        testID="site.theme.hint"
        title="Подготовить сайт к смене оформления"
        text={
          'Один раз переведём цвета и шрифты сайта на настройки\u00a0- внешний вид не изменится. После этого палитру и шрифты можно менять здесь мгновенно и бесплатно.'
        }
        btn="Подготовить сайт"
        disabled={busy}
        onPress={() => send(THEME_PROMPT)}
      />
    );
  }

  // Takes the whole next theme, not a patch: a caller that forgets to spread the current one loses
  // the other keys.
  const change = (next: SiteTheme) => {
    setTheme(next);
    setChanged(true);
  };
  // Builds a copy lacking one key and leaves the state object untouched, as React state must not
  // be changed in place.
  const without = (key: ThemeKey): SiteTheme => {
    const { [key]: _gone, ...rest } = theme;
    return rest;
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    // Remembered before the request goes out. With two choices made, sent is 2; a third during the
    // request makes the counter 3, the comparison fails and the theme stays marked as unsaved.
    const sent = edits.current;
    try {
      const r = await post<SiteEditReply>('/api/sites/settings', {
        chatId,
        patch: { theme: cleanTheme(theme) },
        apply: 'theme',
      });
      // A choice made while the save ran stays unsaved, and the reload after it leaves it alone.
      if (edits.current === sent) setChanged(false);
      // Comes after the mark is cleared: the reload that follows must find changedRef false, or it
      // would not take over the server's theme.
      onEdit(r);
      // The save itself has succeeded in both branches; themeHits only tells whether the site had
      // variables to write to.
      if (r?.themeHits)
        alert('Оформление сохранено', published ? 'В интернет попадёт после «Обновить сайт»' : undefined);
      else alert('Сохранили, но на сайте нет переменных оформления', 'Нажмите «Подготовить сайт»');
    } catch (e) {
      // When the request is rejected the mark has not been cleared, so the choices stay on screen
      // and can be saved again.
      fail(e);
    } finally {
      setSaving(false);
    }
  };

  return (
    <View testID="site.theme" style={s.pane}>
      <Section title="Палитра">
        <View style={s.tiles} accessibilityRole="radiogroup">
          {PRESETS.map((p) => {
            // Compares the stored id, not the colours. Picking an accent removes the id, so no
            // tile is checked then, while a change of font keeps it.
            const on = theme.preset === p.id;
            return (
              <Pressable
                key={p.id}
                testID={'site.preset.' + p.id}
                onPress={() => change({ ...theme, ...p.t, preset: p.id })}
                style={s.tile}
                accessibilityRole="radio"
                accessibilityLabel={'Палитра ' + p.name}
                accessibilityState={{ checked: on, selected: on }}
              >
                <View style={[s.tileRing, on && { borderColor: c.ink }]}>
                  <View style={[s.swatch, { backgroundColor: p.t.bg }]}>
                    <Text style={[s.aa, { color: p.t.text }]}>Аа</Text>
                    <View style={s.dots}>
                      <View style={[s.dot, { backgroundColor: p.t.accent }]} />
                      <View style={[s.dot, { backgroundColor: p.t.surface }]} />
                    </View>
                  </View>
                </View>
                <Text style={[s.tileName, on && s.tileNameOn]} numberOfLines={1}>
                  {p.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Section>

      <Section title="Акцент, кнопки">
        <View style={s.accents} accessibilityRole="radiogroup">
          {ACCENTS.map((a) => {
            // Only the theme's side is upper-cased: a stored "#c2562d" matches "#C2562D", but an
            // ACCENTS entry with lower-case letters would never show as chosen.
            const on = theme.accent?.toUpperCase() === a;
            return (
              <Pressable
                key={a}
                testID={'site.accent.' + a}
                onPress={() => change({ ...without('preset'), accent: a, accentText: contrastOn(a) })}
                style={[s.ring, on && { borderColor: c.ink }]}
                accessibilityRole="radio"
                accessibilityLabel={'Акцент ' + a}
                accessibilityState={{ checked: on, selected: on }}
              >
                <View style={[s.accent, { backgroundColor: a }]} />
              </Pressable>
            );
          })}
        </View>
      </Section>

      {(['fontHead', 'fontBody'] as const).map((key) => (
        <Section key={key} title={key === 'fontHead' ? 'Шрифт заголовков' : 'Шрифт текста'}>
          <View testID={'site.' + key}>
            <Seg
              label={key === 'fontHead' ? 'Шрифт заголовков' : 'Шрифт текста'}
              items={FONT_ITEMS}
              value={theme[key] ?? ''}
              onChange={(v) => change(v ? { ...theme, [key]: v } : without(key))}
            />
          </View>
        </Section>
      ))}

      <View style={s.buttons}>
        <Btn
          testID="site.theme.save"
          title={saving ? 'Сохраняем…' : 'Сохранить оформление'}
          kind="lime"
          busy={saving}
          disabled={busy || !changed}
          onPress={() => void save()}
          icon={<Feather name="check" size={18} color={c.onLime} />}
        />
        {changed ? (
          <Btn
            testID="site.theme.undo"
            title="Отменить"
            kind="ghost"
            onPress={() => {
              // Goes back to the settings loaded last, which after a save and its reload are the
              // saved ones, not those the pane first opened with.
              setTheme({ ...reply.settings.theme });
              setChanged(false);
            }}
          />
        ) : null}
      </View>
      <Note>
        {
          'Посмотреть результат\u00a0- «Открыть сайт» во вкладке «Сайт». В интернет попадёт после «Обновить сайт».'
        }
      </Note>
    </View>
  );
}

/**
 * Unchosen rings keep a transparent border, so choosing one changes a colour and moves nothing. An
 * accent ring of 44 less two borders of 2 leaves 40 around a dot of 36, a gap of 2 on each side.
 * Four tiles take 90% of a row, so with three gaps of 10 they fit once it is 300 wide.
 */
const useStyles = makeStyles((c) => ({
  pane: { gap: 22 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: '22.5%', gap: 6, alignItems: 'center' },
  // A ring around the swatch, since a border of the ink colour vanishes on a dark palette.
  tileRing: { width: '100%', padding: 2, borderRadius: R.md + 3, borderWidth: 2, borderColor: 'transparent' },
  swatch: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  aa: { fontFamily: F.bold, fontSize: 17 },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1, borderColor: 'rgba(0,0,0,0.12)' },
  tileName: { fontSize: 12.5, color: c.muted, fontFamily: F.semi },
  tileNameOn: { color: c.ink },
  accents: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  accent: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: 'rgba(0,0,0,0.12)' },
  buttons: { gap: 8 },
}));
