/*
 * Describes the documents a user can compose and builds the empty form each one starts from. A row
 * of the table says which parts a document has and which fields are asked; rows are put together
 * from the shared constants, which must be defined before the table. The table is then indexed by
 * id, and blankForm goes through that index, turning field defaults and row switches into a form.
 * Its item row starts unnamed, so namedItems leaves it out until it gets a name.
 */
import { emptyParty } from './party';
import type { DocField, DocForm, DocItem, DocTemplate, Party, TemplateId } from './records';

/**
 * Payment choices of the services and supply contracts, as pairs of value and label. Those rows
 * set their own defaults, prepay50 and prepay100, so renaming a value here means changing the
 * default too.
 */
const PAYMENT: DocField['opts'] = [
  ['prepay100', 'Предоплата 100%'],
  ['prepay50', 'Аванс 50%, остаток после'],
  ['postpay', 'Оплата после сдачи'],
  ['monthly', 'Ежемесячно'],
];

/**
 * One object shared by the services and supply rows, so an edit reaches both. The default is text
 * even for a number, because form.fields holds strings.
 */
const PAY_DAYS: DocField = {
  k: 'pay_days',
  label: 'Срок оплаты, рабочих дней',
  type: 'number',
  def: '5',
};

/**
 * Supply and lease use this as it is; services spreads it to add a placeholder, which leaves the
 * shared object unchanged.
 */
const EXTRA: DocField = { k: 'extra', label: 'Особые условия', type: 'textarea' };

/**
 * Shared by the invoice and the act, which both keep the answer under the key basis.
 */
const BASIS: DocField = {
  k: 'basis',
  label: 'Основание',
  type: 'text',
  ph: 'Договор № 12 от 01.10.2026',
};

/**
 * The switches a row starts with, all off. It has to be spread first, since a later key wins:
 * spread last, it would turn the row's own switches off again. The key other is not here, so a row
 * must state it, directly or through CONTRACT.
 */
const NO = { swap: false, items: false, vat: false, ai: false, numbered: false, bank: false };

/** A numbered contract between two parties whose roles can swap, with VAT and the AI's help. */
const CONTRACT = { ...NO, swap: true, other: 'party', vat: true, ai: true, numbered: true } as const;

/** The documents a user can compose, in the order they are listed. */
export const TEMPLATES: readonly DocTemplate[] = [
  {
    ...CONTRACT,
    id: 'services',
    label: 'Договор оказания услуг',
    short: 'Исполнитель оказывает услуги, заказчик платит',
    roles: ['Исполнитель', 'Заказчик'],
    items: true,
    fields: [
      {
        k: 'subject',
        label: 'Какие услуги',
        type: 'textarea',
        req: true,
        ph: 'Например: настройка и ведение рекламы в Яндекс Директе, ежемесячный отчёт',
      },
      {
        k: 'term',
        label: 'Срок оказания',
        type: 'text',
        ph: 'до 31.12.2026 или «в течение 30 дней с даты оплаты»',
      },
      { k: 'payment', label: 'Оплата', type: 'select', def: 'prepay50', opts: PAYMENT },
      PAY_DAYS,
      {
        ...EXTRA,
        ph: 'Необязательно: неустойка, гарантия, кто платит за расходники и т. п.',
      },
    ],
  },
  {
    ...CONTRACT,
    id: 'supply',
    label: 'Договор поставки',
    short: 'Поставщик передаёт товар, покупатель платит',
    roles: ['Поставщик', 'Покупатель'],
    items: true,
    fields: [
      {
        k: 'delivery_term',
        label: 'Срок поставки',
        type: 'text',
        ph: 'в течение 10 рабочих дней с даты оплаты',
      },
      {
        k: 'delivery_place',
        label: 'Место поставки',
        type: 'text',
        ph: 'склад покупателя: г. Москва, ул. Складская, 1',
      },
      {
        k: 'delivery_by',
        label: 'Доставка',
        type: 'select',
        def: 'supplier',
        opts: [
          ['supplier', 'Силами поставщика'],
          ['pickup', 'Самовывоз покупателем'],
        ],
      },
      { k: 'payment', label: 'Оплата', type: 'select', def: 'prepay100', opts: PAYMENT },
      PAY_DAYS,
      { k: 'warranty', label: 'Гарантия', type: 'text', ph: '12 месяцев с даты поставки' },
      EXTRA,
    ],
  },
  {
    ...CONTRACT,
    id: 'lease',
    label: 'Договор аренды',
    short: 'Помещение, квартира, оборудование или машина',
    roles: ['Арендодатель', 'Арендатор'],
    fields: [
      {
        k: 'object',
        label: 'Что сдаётся',
        type: 'textarea',
        req: true,
        ph: 'Нежилое помещение площадью 45 кв. м, 2 этаж, кадастровый номер…',
      },
      { k: 'address', label: 'Адрес объекта', type: 'text' },
      { k: 'purpose', label: 'Назначение', type: 'text', ph: 'под офис' },
      { k: 'rent', label: 'Арендная плата в месяц', type: 'money', req: true },
      { k: 'deposit', label: 'Обеспечительный платёж', type: 'money' },
      { k: 'start', label: 'Начало аренды', type: 'date' },
      { k: 'term', label: 'Срок аренды', type: 'text', def: '11 месяцев' },
      { k: 'pay_day', label: 'Оплата до какого числа месяца', type: 'number', def: '5' },
      {
        k: 'utilities',
        label: 'Коммунальные платежи',
        type: 'select',
        def: 'included',
        opts: [
          ['included', 'Включены в арендную плату'],
          ['separate', 'Оплачиваются отдельно по счётчикам'],
        ],
      },
      EXTRA,
    ],
  },
  {
    ...NO,
    id: 'offer',
    label: 'Коммерческое предложение',
    short: 'Предложение клиенту с ценами и условиями',
    roles: ['', 'Клиент'],
    other: 'client',
    items: true,
    vat: true,
    ai: true,
    fields: [
      { k: 'client', label: 'Кому', type: 'text', ph: 'ООО «Вектор», Анне Смирновой' },
      {
        k: 'about',
        label: 'Что предлагаете',
        type: 'textarea',
        req: true,
        ph: 'Разработка сайта-каталога на 30 страниц с корзиной и оплатой',
      },
      {
        k: 'advantages',
        label: 'Почему вы',
        type: 'textarea',
        ph: '8 лет на рынке, 120 сайтов, поддержка 3 месяца бесплатно',
      },
      { k: 'terms', label: 'Сроки и условия', type: 'text', ph: 'запуск за 4 недели, оплата 50/50' },
      { k: 'valid_until', label: 'Предложение действует до', type: 'date' },
      {
        k: 'contact',
        label: 'Контакт для связи',
        type: 'text',
        ph: '+7 900 123-45-67, hello@example.com',
      },
    ],
  },
  {
    ...NO,
    id: 'invoice',
    label: 'Счёт на оплату',
    short: 'С банковскими реквизитами и суммой прописью',
    roles: ['Поставщик', 'Покупатель'],
    other: 'party',
    items: true,
    vat: true,
    bank: true,
    fields: [
      BASIS,
      { k: 'due', label: 'Оплатить до', type: 'date' },
      { k: 'comment', label: 'Комментарий', type: 'text', ph: 'Необязательно' },
    ],
  },
  {
    ...NO,
    id: 'act',
    label: 'Акт выполненных работ',
    short: 'Акт оказанных услуг для закрытия периода',
    roles: ['Исполнитель', 'Заказчик'],
    other: 'party',
    items: true,
    vat: true,
    fields: [BASIS, { k: 'period', label: 'Период', type: 'text', ph: 'октябрь 2026' }],
  },
  {
    ...NO,
    id: 'poa',
    label: 'Доверенность',
    short: 'Представитель действует от вашего имени',
    roles: ['Доверитель', 'Представитель'],
    other: 'none',
    ai: true,
    numbered: true,
    fields: [
      { k: 'rep_name', label: 'Представитель (ФИО полностью)', type: 'text', req: true },
      {
        k: 'rep_passport',
        label: 'Паспорт представителя',
        type: 'text',
        ph: 'серия 4500 № 123456, выдан ГУ МВД России по г. Москве 01.02.2020, код 770-001',
      },
      { k: 'rep_address', label: 'Адрес регистрации представителя', type: 'text' },
      {
        k: 'powers',
        label: 'Что может делать',
        type: 'textarea',
        req: true,
        ph: 'Получать товар у транспортных компаний и подписывать накладные',
      },
      { k: 'valid_until', label: 'Действует до', type: 'date', req: true },
      {
        k: 'delegate',
        label: 'Передоверие',
        type: 'select',
        def: 'no',
        opts: [
          ['no', 'Без права передоверия'],
          ['yes', 'С правом передоверия'],
        ],
      },
    ],
  },
  {
    ...NO,
    id: 'claim',
    label: 'Претензия',
    short: 'Досудебное требование контрагенту',
    roles: ['Отправитель', 'Адресат'],
    other: 'party',
    ai: true,
    fields: [
      { k: 'contract', label: 'Договор', type: 'text', ph: 'Договор поставки № 15 от 01.09.2026' },
      {
        k: 'violation',
        label: 'Что нарушено',
        type: 'textarea',
        req: true,
        ph: 'Товар оплачен 05.09.2026, срок поставки - 20.09.2026, товар не поставлен',
      },
      {
        k: 'demand',
        label: 'Что требуете',
        type: 'textarea',
        req: true,
        ph: 'Вернуть предоплату и выплатить неустойку',
      },
      { k: 'amount', label: 'Сумма требования', type: 'money' },
      { k: 'deadline_days', label: 'Срок ответа, дней', type: 'number', def: '10' },
      {
        k: 'attachments',
        label: 'Приложения',
        type: 'textarea',
        ph: 'Копия договора; копия платёжного поручения',
      },
    ],
  },
  {
    ...NO,
    id: 'statement',
    label: 'Заявление',
    short: 'В организацию, госорган или работодателю',
    roles: ['Заявитель', 'Адресат'],
    other: 'addressee',
    ai: true,
    fields: [
      {
        k: 'to',
        label: 'Кому',
        type: 'textarea',
        req: true,
        ph: 'Генеральному директору ООО «Ромашка» Петрову П. П.',
      },
      { k: 'subject', label: 'О чём', type: 'text', req: true, ph: 'о возврате денежных средств' },
      {
        k: 'request',
        label: 'Суть просьбы',
        type: 'textarea',
        req: true,
        ph: 'Прошу вернуть 15 000 ₽ за неоказанные услуги по договору № 7…',
      },
      { k: 'attachments', label: 'Приложения', type: 'textarea' },
    ],
  },
];

// Without a prototype, so that no inherited name ("constructor") finds a row.
const byId: Record<string, DocTemplate | undefined> = Object.create(null);
// Has to run before the freeze below, which locks this same object. The entries are the rows
// themselves, not copies, and with a repeated id the later row would win.
for (const t of TEMPLATES) byId[t.id] = t;

/** The rows of TEMPLATES by id; any text that is not one of the nine ids finds nothing. */
export const TEMPLATE_BY_ID: Readonly<Record<string, DocTemplate | undefined>> = Object.freeze(byId);

export const DISCLAIMER =
  'Это шаблон, составленный нейросетью. Проверьте документ у юриста перед подписанием - особенно суммы, сроки, ответственность и реквизиты.';

/**
 * Builds a new object on each call, so that editing a row of one form leaves other forms alone.
 */
export function blankItem(): DocItem {
  return { name: '', qty: 1, unit: 'шт.', price: 0 };
}

/** Today's date on the phone's calendar, as YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  // toISOString writes the UTC day, so the moment is first shifted by the zone's offset to make
  // that day read as the local one. getTimezoneOffset is negative east of UTC: at -180, 21:30 UTC
  // on March 31 becomes 00:30 on April 1, and the cut gives 2026-04-01. Without the shift the
  // first three hours of a day there would give the day before. An invalid date makes toISOString
  // throw.
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
}

/** The empty form of a template, on the user's side when given. */
export function blankForm(id: TemplateId, own?: Party | null): DocForm {
  // An id outside the table gives undefined here; the ?. below then yields a form with no fields,
  // no items and a null other side.
  const t = TEMPLATE_BY_ID[id];
  const fields: Record<string, string> = {};
  // A field without a default gets no key at all rather than an empty string, so readers of
  // form.fields must expect undefined. Lease starts with term, pay_day and utilities, while its
  // required object and rent are absent.
  for (const f of t?.fields ?? []) if (f.def !== undefined) fields[f.k] = f.def;
  // A given own is not copied: the form shares that object with the caller, so replace it rather
  // than edit it in place. The other side is a party just for rows marked 'party'; the offer, the
  // statement and the power of attorney ask for that person in their fields (client, to, rep_name)
  // and get null.
  return {
    template: id,
    number: '',
    date: localToday(),
    city: '',
    weFirst: true,
    own: own ?? emptyParty(),
    other: t?.other === 'party' ? emptyParty() : null,
    fields,
    items: t?.items ? [blankItem()] : [],
    vat: { mode: 'none', rate: 22 },
  };
}

/**
 * The item rows a document carries: those whose name is not blank once trimmed.
 * The totals shown are worked out on these same rows.
 */
export function namedItems<T extends { name?: string }>(items: readonly T[]): T[] {
  // Returns the same row objects in a new array, in their order and with names untrimmed. A
  // missing name counts as blank. Price and quantity play no part: a named row at price 0 stays,
  // an unnamed one at 1000 goes.
  return items.filter((it) => (it.name ?? '').trim() !== '');
}
