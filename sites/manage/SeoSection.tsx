// What search engines see of a site: its title and description, an analytics
// counter, and whether to hide it from them. Folded until the user opens it.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, Field, H, Note, Switch } from '@/core/ui/screenKit';
import { F, HIT, makeStyles } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { post } from '../kit/siteApi';
import { fail, useSettingsState } from './settingsKit';

/**
 * `title` is only the placeholder of an empty search title. It is never put into the form, so it
 * is not saved either.
 */
export type SeoSectionProps = { chatId: string; ver: number; title: string };

/**
 * What the fields hold, with every value present so the inputs stay controlled. `metrika` is a
 * string of digits, not a number, and may be empty.
 */
type Form = { title: string; description: string; noindex: boolean; metrika: string };

/**
 * Shown until the first load fills the form, and the source of the starting state only.
 */
const EMPTY: Form = { title: '', description: '', noindex: false, metrika: '' };

export function SeoSection({ chatId, ver, title }: SeoSectionProps) {
  const s = useStyles();
  const fg = useBtnFg('dark');
  const [form, setForm] = useState<Form>(EMPTY);
  // Folding hides the fields but not their state, which lives in this component: text typed and
  // not saved is still there when the section is opened again. The settings are loaded whether it
  // is open or not.
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  // Every load fills the form, over what was not saved yet.
  useSettingsState(chatId, ver, (r) =>
    setForm({
      title: r.settings.seo?.title ?? '',
      description: r.settings.seo?.description ?? '',
      noindex: !!r.settings.seo?.noindex,
      metrika: r.settings.metrika ?? '',
    }),
  );
  // Builds on the latest state, not on the one from the last render, so two edits in quick
  // succession do not undo each other.
  const set = (patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch }));

  const save = async () => {
    // Keeps a second press from posting again while the first is still on its way.
    if (saving) return;
    setSaving(true);
    try {
      // The whole form is sent, changed or not, with the counter beside `seo` and not inside it.
      // An emptied field goes out as an empty string.
      await post('/api/sites/settings', {
        chatId,
        patch: {
          seo: { title: form.title, description: form.description, noindex: form.noindex },
          metrika: form.metrika,
        },
      });
      // The reply is not read, so the fields stay as typed. The message says that saving alone
      // does not change the live site; that takes a separate update by the user.
      alert('Сохранено', 'В интернет попадёт после «Обновить сайт»');
    } catch (e) {
      // The form is left as it was, so the user can press save again without typing anything
      // twice.
      fail(e);
    } finally {
      setSaving(false);
    }
  };

  // The limits 70 and 200 stand twice, as the field's `maxLength` and in the counter's text, and
  // have to be changed together. The counter field drops everything but digits on each change,
  // pasted text included: 'id 987-65' becomes '98765'.
  return (
    <Card>
      <View style={s.head}>
        <View style={s.grow}>
          <H>Поиск и аналитика</H>
        </View>
        <Pressable
          testID="site.seo.toggle"
          onPress={() => setOpen((o) => !o)}
          hitSlop={HIT}
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
        >
          <Text style={s.toggle}>{open ? 'Свернуть' : 'Настроить'}</Text>
        </Pressable>
      </View>
      {!open ? (
        <Note>Заголовок и описание для Яндекса, Яндекс Метрика. Карта сайта и robots.txt делаются сами.</Note>
      ) : (
        <View testID="site.seo" style={s.body}>
          <View style={s.counted}>
            <Field
              testID="site.seo.title"
              label="Заголовок в поиске"
              placeholder={title}
              maxLength={70}
              value={form.title}
              onChangeText={(t) => set({ title: t })}
            />
            <Text style={s.count}>{form.title.length}/70</Text>
          </View>
          <View style={s.counted}>
            <Field
              testID="site.seo.description"
              label="Описание"
              accessibilityLabel="Описание для поиска"
              placeholder="Чем занимаетесь, где, почему вы. 1-2 предложения"
              multiline
              maxLength={200}
              style={s.description}
              value={form.description}
              onChangeText={(t) => set({ description: t })}
            />
            <Text style={s.count}>{form.description.length}/200</Text>
          </View>
          <Field
            testID="site.seo.metrika"
            label={'Яндекс Метрика\u00a0- номер счётчика'}
            accessibilityLabel="Номер счётчика Яндекс Метрики"
            placeholder="98765432"
            keyboardType="number-pad"
            value={form.metrika}
            onChangeText={(t) => set({ metrika: t.replace(/\D/g, '') })}
            hint="Создайте счётчик на сайте Яндекс Метрики и вставьте сюда его номер - код счётчика сам встанет на все страницы."
          />
          <View style={s.switchRow}>
            <Text style={s.switchText}>Скрыть сайт от поисковиков</Text>
            <Switch
              testID="site.seo.noindex"
              value={form.noindex}
              onValueChange={(v) => set({ noindex: v })}
              accessibilityLabel="Скрыть сайт от поисковиков"
            />
          </View>
          <Btn
            testID="site.seo.save"
            title="Сохранить"
            busy={saving}
            onPress={() => void save()}
            style={s.save}
            icon={<Feather name="check" size={18} color={fg} />}
          />
        </View>
      )}
    </Card>
  );
}

/**
 * `description` fixes its height at 90 as well as its minimum, so a long text scrolls inside the
 * field instead of pushing the rest of the form down.
 */
const useStyles = makeStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  toggle: { color: c.ink, fontFamily: F.semi, fontSize: 14.5, textDecorationLine: 'underline' },
  body: { gap: 14 },
  counted: { gap: 4 },
  count: { alignSelf: 'flex-end', color: c.faint, fontSize: 12 },
  description: { minHeight: 90, height: 90 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchText: { flex: 1, color: c.ink, fontFamily: F.semi, fontSize: 15 },
  save: { minHeight: 44 },
}));
