// The form card: the fill mode, then the description or the form with its parties, fields,
// items, VAT, totals and the generate button.
import Feather from '@expo/vector-icons/Feather';
import { Text, View } from 'react-native';

import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, ErrText, Field, H, Note, Seg } from '@/core/ui/screenKit';
import { F, R, makeStyles } from '@/core/ui/theme';

import { VAT_RATES, formatRub } from '../money';
import type { DocsModel } from '../useDocs';
import type { VatMode } from '../records';
import { AskedField } from './AskedField';
import { DateField } from './DateField';
import { Items } from './Items';
import { OtherBlock, OwnBlock } from './Parties';
import { formTotals, wordsOf } from './compose';

/**
 * Placeholder for the services template only; the other templates get the general prompt in
 * Description.
 */
const SERVICES_EXAMPLE =
  'Например: договор с ИП Петровым на настройку рекламы в Директе, 45 000 ₽ за настройку и 25 000 ₽ в месяц за ведение 3 месяца, аванс 50%, срок до конца января';

/**
 * The first member of each pair is what lands in form.vat.mode. The const assertion keeps these as
 * literals, which Seg<VatMode> needs to accept them.
 */
const VAT_MODES = [
  ['none', 'Без НДС'],
  ['in', 'НДС в цене'],
  ['over', 'НДС сверху'],
] as const;

/**
 * Seg compares strings here, so a rate travels as text and returns through Number in the onChange:
 * a rate of 5 becomes ['5', '5%'] and is stored as 5 again.
 */
const RATES = VAT_RATES.map((r) => [String(r), `${r}%`] as const);

/**
 * Templates whose form draws no city field. Hiding it does not touch form.city.
 */
const NO_CITY = ['invoice', 'act', 'offer'];

/**
 * The text lives in the model rather than in local state, so switching to the form, which unmounts
 * this component, does not by itself lose what was typed.
 */
function Description({ d }: { d: DocsModel }) {
  const s = useStyles();
  // Drives the title and the busy look only. Whether the button can be pressed depends on d.idle
  // and on the trimmed length: nine letters padded with spaces leave it disabled, ten enable it.
  const busy = d.running.has('parse');
  return (
    <>
      <Field
        testID="docs.description"
        label="Описание"
        value={d.description}
        onChangeText={d.setDescription}
        multiline
        maxLength={4000}
        style={s.description}
        placeholder={
          d.template.id === 'services'
            ? SERVICES_EXAMPLE
            : 'Опишите своими словами: кто, кому, что, за сколько и в какой срок'
        }
      />
      {d.error ? <ErrText>{d.error}</ErrText> : null}
      <Btn
        testID="docs.parse"
        title={busy ? 'Разбираю…' : 'Разложить по полям'}
        busy={busy}
        disabled={!d.idle || d.description.trim().length < 10}
        onPress={d.parse}
      />
      <Note>1 быстрый запрос. Дальше проверите поля и составите документ.</Note>
    </>
  );
}

/**
 * Controls send setForm just the part they change. The VAT block is nested, so its handlers spread
 * form.vat first; without that, choosing a mode would drop the rate, and choosing a rate would
 * drop the mode.
 */
function TheForm({ d }: { d: DocsModel }) {
  const s = useStyles();
  // The icon is built here and handed to Btn as a finished element, so its colour has to be looked
  // up for the same kind, lime, that the button uses.
  const lime = useBtnFg('lime');
  // Error keys are flat: 'date' and 'items' for the form's own parts, 'f.' plus field.k for what
  // the template asks. markUnreadable takes the same keys. The prefix keeps a template field whose
  // k is 'date' apart from the document date, since it becomes 'f.date'.
  const { c, template: t, fieldErrors } = d;
  const form = c.form;
  // Puts our role first whichever side we take. With roles [A, B], weFirst gives ours A and theirs
  // B; otherwise ours is B and theirs A. The role switch above the blocks lists t.roles in their
  // fixed order, so its options do not swap places when pressed.
  const [ourRole, theirRole] = form.weFirst ? t.roles : [t.roles[1], t.roles[0]];
  // A falsy result hides the whole totals block. When there is one, the VAT line still depends on
  // the mode, while the total and its wording in words are both taken from sum.total.
  const sum = formTotals(t, form);
  const gen = d.running.has('gen');
  // A running generation wins over the other states, then a document already shown, then the
  // template's kind. So an AI template reads 'Составляю… около минуты' during a repeat run,
  // although c.shown is set, and 'Составить заново' once that run is over.
  const title = gen
    ? t.ai
      ? 'Составляю… около минуты'
      : 'Собираю…'
    : c.shown
      ? 'Составить заново'
      : t.ai
        ? 'Составить документ'
        : 'Собрать документ';
  return (
    <>
      {t.swap ? (
        <View style={s.group}>
          <Text style={s.caption}>Мы в документе</Text>
          <Seg
            label="Мы в документе"
            items={[
              ['1', t.roles[0]],
              ['0', t.roles[1]],
            ]}
            value={form.weFirst ? '1' : '0'}
            onChange={(v) => d.setForm({ weFirst: v === '1' })}
          />
        </View>
      ) : null}
      <OwnBlock d={d} ourRole={ourRole} />
      <OtherBlock d={d} theirRole={theirRole} />
      <Field
        testID="docs.number"
        label="Номер"
        value={form.number}
        maxLength={40}
        placeholder="например, 12"
        onChangeText={(number) => d.setForm({ number })}
      />
      <DateField
        testID="docs.date"
        label="Дата"
        value={form.date}
        error={fieldErrors.date}
        onChange={(date) => d.setForm({ date })}
        onUnreadable={(bad) => d.markUnreadable('date', bad)}
      />
      {NO_CITY.includes(t.id) ? null : (
        <Field
          testID="docs.city"
          label="Город"
          value={form.city}
          maxLength={80}
          placeholder="Москва"
          onChangeText={(city) => d.setForm({ city })}
        />
      )}
      {t.fields.map((f) => (
        <AskedField
          key={f.k}
          field={f}
          value={form.fields[f.k] ?? ''}
          error={fieldErrors['f.' + f.k]}
          onChange={(v) => d.setField(f.k, v)}
          onUnreadable={f.type === 'date' ? (bad) => d.markUnreadable('f.' + f.k, bad) : undefined}
        />
      ))}
      {t.items ? (
        <Items items={form.items} onChange={(items) => d.setForm({ items })} err={fieldErrors.items} />
      ) : null}
      {t.vat ? (
        <View style={s.group}>
          <Text style={s.caption}>НДС</Text>
          <Seg<VatMode>
            label="НДС"
            items={VAT_MODES}
            value={form.vat.mode}
            onChange={(mode) => d.setForm({ vat: { ...form.vat, mode } })}
          />
          {form.vat.mode !== 'none' ? (
            <>
              <Text style={s.caption}>Ставка НДС</Text>
              <Seg
                label="Ставка НДС"
                items={RATES}
                value={String(form.vat.rate)}
                onChange={(r) => d.setForm({ vat: { ...form.vat, rate: Number(r) } })}
              />
            </>
          ) : null}
        </View>
      ) : null}
      {sum ? (
        <View style={s.totals} testID="docs.totals">
          {form.vat.mode !== 'none' ? (
            <Text style={s.vat}>{`${sum.vatLabel}: ${formatRub(sum.vat)}`}</Text>
          ) : null}
          <Text style={s.total}>{'Итого: ' + formatRub(sum.total)}</Text>
          <Text style={s.words}>{wordsOf(sum.total, true)}</Text>
        </View>
      ) : null}
      {d.error ? (
        <View testID="docs.error">
          <ErrText>{d.error}</ErrText>
        </View>
      ) : null}
      <Btn
        testID="docs.generate"
        kind="lime"
        title={title}
        busy={gen}
        disabled={!d.idle}
        onPress={d.generate}
        icon={<Feather name="zap" size={17} color={lime} />}
      />
      <Note>
        {t.ai
          ? 'Текст пишет Claude Haiku: обычно 1-2 быстрых запроса. Реквизиты, таблицу и подписи подставляем сами - без ошибок в цифрах.'
          : 'Счёт и акт собираются без нейросети - бесплатно.'}
      </Note>
    </>
  );
}

/**
 * The description needs both t.ai and the 'words' mode. A template without AI draws no mode
 * switch, so a 'words' mode left from another template must fall through to the form, or there
 * would be no control here to leave it.
 */
export function FormCard({ d }: { d: DocsModel }) {
  const s = useStyles();
  const t = d.template;
  return (
    <Card>
      <H>{t.label}</H>
      {t.ai ? (
        <Seg
          label="Как заполнить"
          items={[
            ['form', 'Заполнить форму'],
            ['words', 'Описать словами'],
          ]}
          value={d.c.mode}
          onChange={d.setMode}
        />
      ) : null}
      <View style={s.body}>{t.ai && d.c.mode === 'words' ? <Description d={d} /> : <TheForm d={d} />}</View>
    </Card>
  );
}

/**
 * The 8 inside a group against the 14 between blocks keeps a caption visibly tied to the control
 * under it.
 */
const useStyles = makeStyles((c) => ({
  body: { gap: 14 },
  group: { gap: 8 },
  caption: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  description: { minHeight: 140 },
  totals: { backgroundColor: c.bubble, borderRadius: R.md, padding: 14, gap: 4 },
  vat: { color: c.muted, fontSize: 14 },
  total: { fontFamily: F.bold, fontSize: 20, color: c.ink },
  words: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
}));
