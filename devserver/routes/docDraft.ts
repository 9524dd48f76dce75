// What the service's model would write: the title and text of a document from its form, and a
// form read out of a description. Deterministic stand-ins with the shapes the app receives.
import { amountInWords, formatRub, totals } from '@/documents/money';
import { partyTitle } from '@/documents/party';
import type { DocForm, DocItem, DocTemplate, DocTextModel, Party } from '@/documents/records';

/** An ISO date as day.month.year; any other text as it is. */
export const ddmmyyyy = (iso: string) => {
  // The pattern checks digit counts alone, so '2025-03-01' becomes '01.03.2025' and '2025-02-31'
  // is rearranged too. An empty string comes back empty, which lets callers pass an absent date as
  // ''.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : iso;
};

/**
 * The number and the date each bring their own leading space, so leaving one out leaves no gap. A
 * label 'Счёт' with number ' 7 ' and date '2025-03-01' gives 'Счёт № 7 от 01.03.2025'.
 */
export function docTitle(t: DocTemplate, form: DocForm): string {
  const no = form.number.trim() ? ` № ${form.number.trim()}` : '';
  const on = form.date ? ` от ${ddmmyyyy(form.date)}` : '';
  return `${t.label}${no}${on}`;
}

/** The money of a form: row sums and the VAT line with the amount payable, worded. */
export function formMoney(t: DocTemplate, form: DocForm): { sums: number[]; lines: string[]; total: number } {
  // A template without item rows has no money of its own, so its total is 0. The lease takes its
  // price from the rent field instead.
  if (!t.items) return { sums: [], lines: [], total: 0 };
  const sum = totals(form.items, form.vat);
  const lines: string[] = [];
  // With VAT off, the wording 'Без НДС' appears just for templates that deal with VAT; the others
  // get no VAT line.
  if (form.vat.mode !== 'none') lines.push(`${sum.vatLabel}: ${formatRub(sum.vat)}`);
  else if (t.vat) lines.push('Без НДС');
  // The payable amount goes last, after the VAT line if there is one. docBlocks and sheetRows
  // print these lines in this order.
  lines.push(`Итого: ${formatRub(sum.total)} (${amountInWords(sum.total)})`);
  return { sums: sum.lines.map((l) => l.sum), lines, total: sum.total };
}

/**
 * Blank text stays an empty string instead of becoming a lone period, and the filter in draftText
 * relies on that to drop blank pieces. 'Оплата в срок' gets a period, while text ending in . ! ?
 * or … is left as it is.
 */
const sentence = (s: string) => {
  const t = s.trim();
  return t && !/[.!?…]$/.test(t) ? t + '.' : t;
};

/**
 * Options are pairs of stored value and label. A value with no matching option is shown as stored,
 * and an absent one gives '', so callers can chain string methods on the result.
 */
const optionLabel = (t: DocTemplate, k: string, v: string | undefined) =>
  t.fields.find((f) => f.k === k)?.opts?.find(([value]) => value === v)?.[1] ?? v ?? '';

/** The two sides by role: the first role first. */
function sides(t: DocTemplate, form: DocForm): [first: Party, second: Party | null] {
  // The first place can't be null, so own also stands there when weFirst is false and there is no
  // other party. With weFirst true and no other party the second place is null, and contract()
  // words it as 'вторая сторона'.
  return form.weFirst ? [form.own, form.other] : [form.other ?? form.own, form.own];
}

/**
 * The lease branch swaps the opening words 'Цена составляет' for its own, so a change to them here
 * must be repeated there. The VAT part names the rate and not the VAT amount.
 */
function priceClause(form: DocForm, total: number): string {
  const vat =
    form.vat.mode === 'none'
      ? ', НДС не облагается'
      : form.vat.mode === 'in'
        ? `, в том числе НДС ${form.vat.rate}%`
        : `, кроме того НДС ${form.vat.rate}%`;
  return `Цена составляет ${formatRub(total)} (${amountInWords(total)})${vat}.`;
}

/**
 * Lease, services and supply share the preamble, the extra clause and the closing. The lease
 * returns early with its own sections; the other two go through one structure whose wording
 * depends on the services flag.
 */
function contract(t: DocTemplate, form: DocForm, total: number): DocTextModel {
  const f = form.fields;
  const [a, b] = sides(t, form);
  const [r1, r2] = t.roles;
  const preamble =
    `${partyTitle(a)}, именуемый в дальнейшем «${r1}», с одной стороны, и ` +
    `${b ? partyTitle(b) : 'вторая сторона'}, именуемый в дальнейшем «${r2}», с другой стороны, ` +
    'заключили настоящий договор о нижеследующем.';
  // An array of no or one clause, so it can be spread into the last section without leaving an
  // empty clause there.
  const extra = f.extra?.trim() ? [sentence(f.extra)] : [];
  const closing = [
    'Договор вступает в силу с момента подписания и действует до полного исполнения обязательств.',
    'Договор составлен в двух экземплярах, по одному для каждой из сторон.',
  ];
  // The lease ignores total and reads its price from the rent text: '45 000,50' loses the space,
  // its comma becomes a dot, and the result is 45000.5. Text that is no number gives NaN, which
  // the || turns into 0.
  if (t.id === 'lease') {
    return {
      preamble,
      sections: [
        {
          heading: 'Предмет договора',
          clauses: [
            sentence(`${r1} передаёт, а ${r2} принимает во временное пользование: ${f.object ?? ''}`),
            ...(f.address?.trim() ? [sentence(`Адрес объекта: ${f.address}`)] : []),
            ...(f.purpose?.trim() ? [sentence(`Назначение: ${f.purpose}`)] : []),
          ],
        },
        {
          heading: 'Арендная плата',
          clauses: [
            priceClause(
              form,
              Number(
                String(f.rent ?? '')
                  .replace(/\s/g, '')
                  .replace(',', '.'),
              ) || 0,
            ).replace('Цена составляет', 'Арендная плата в месяц составляет'),
            sentence(`Плата вносится до ${f.pay_day || '5'} числа каждого месяца`),
            sentence(`Коммунальные платежи: ${optionLabel(t, 'utilities', f.utilities).toLowerCase()}`),
          ],
        },
        {
          heading: 'Срок аренды',
          clauses: [
            sentence(`Срок аренды: ${f.term || '11 месяцев'}${f.start ? `, с ${ddmmyyyy(f.start)}` : ''}`),
          ],
        },
        {
          heading: 'Ответственность сторон',
          clauses: ['Стороны отвечают по законодательству Российской Федерации.', ...extra],
        },
      ],
      closing,
    };
  }
  // With the lease gone, whatever isn't 'services' gets the supply wording.
  const services = t.id === 'services';
  // Optional clauses are spread in as empty arrays when their field is blank, so docBlocks numbers
  // the remaining ones without a gap. The term fields are trimmed before their fallback applies,
  // while pay_days falls back to '5' just when it is empty or absent.
  return {
    preamble,
    sections: [
      {
        heading: 'Предмет договора',
        clauses: services
          ? [
              sentence(`${r1} обязуется оказать услуги: ${f.subject ?? ''}`),
              `${r2} обязуется принять и оплатить услуги.`,
            ]
          : [`${r1} обязуется передать товар по спецификации, а ${r2} - принять и оплатить его.`],
      },
      {
        heading: services ? 'Стоимость и порядок оплаты' : 'Цена и оплата',
        clauses: [
          priceClause(form, total),
          sentence(`Порядок оплаты: ${optionLabel(t, 'payment', f.payment).toLowerCase()}`),
          sentence(`Срок оплаты - ${f.pay_days || '5'} рабочих дней с даты выставления счёта`),
        ],
      },
      services
        ? {
            heading: 'Сроки',
            clauses: [sentence(`Срок оказания услуг: ${f.term?.trim() || 'по согласованию сторон'}`)],
          }
        : {
            heading: 'Поставка',
            clauses: [
              sentence(`Срок поставки: ${f.delivery_term?.trim() || 'по согласованию сторон'}`),
              ...(f.delivery_place?.trim() ? [sentence(`Место поставки: ${f.delivery_place}`)] : []),
              sentence(`Доставка: ${optionLabel(t, 'delivery_by', f.delivery_by).toLowerCase()}`),
              ...(f.warranty?.trim() ? [sentence(`Гарантия: ${f.warranty}`)] : []),
            ],
          },
      {
        heading: 'Ответственность сторон',
        clauses: [
          'Стороны отвечают за неисполнение обязательств по законодательству Российской Федерации.',
          ...extra,
        ],
      },
    ],
    closing,
  };
}

/** The text the model would write; the invoice and the act are assembled without one. */
export function draftText(t: DocTemplate, form: DocForm): DocTextModel {
  const f = form.fields;
  // Worked out once for the cases that quote a price from the item rows: the offer, services and
  // supply.
  const { total } = formMoney(t, form);
  const own = partyTitle(form.own);
  // Turns one text field into clauses, splitting at semicolons and line breaks. 'a; b' followed by
  // a blank line and 'c' gives 'a.', 'b.' and 'c.', since a run of separators counts as one and
  // blank pieces are filtered out.
  const lines = (s: string | undefined) =>
    (s ?? '')
      .split(/[;\n]+/)
      .map(sentence)
      .filter(Boolean);
  switch (t.id) {
    case 'services':
    case 'supply':
    case 'lease':
      return contract(t, form, total);
    case 'offer':
      // The first letter is chosen with the client: a named client gives 'Имя, предлагаем', no
      // client gives 'Предлагаем' with a capital.
      return {
        preamble: `${f.client?.trim() ? `${f.client.trim()}, п` : 'П'}редлагаем: ${sentence(f.about ?? '')}`,
        sections: [
          ...(f.advantages?.trim() ? [{ heading: 'Почему мы', clauses: lines(f.advantages) }] : []),
          { heading: 'Стоимость', clauses: [priceClause(form, total)] },
          {
            heading: 'Сроки и условия',
            clauses: [
              ...lines(f.terms),
              ...(f.valid_until ? [`Предложение действует до ${ddmmyyyy(f.valid_until)}.`] : []),
            ],
          },
        ],
        closing: [
          f.contact?.trim() ? `Контакт для связи: ${f.contact.trim()}` : 'Будем рады сотрудничеству.',
        ],
      };
    case 'poa':
      // The passport and address bring their own leading commas, so either may be missing. The
      // preamble ends in a colon because the powers follow it as clauses. Any delegate value but
      // 'yes', an absent one included, yields the wording without the right to delegate.
      return {
        preamble:
          `${own} настоящей доверенностью уполномочивает ${f.rep_name ?? ''}` +
          `${f.rep_passport?.trim() ? `, паспорт ${f.rep_passport.trim()}` : ''}` +
          `${f.rep_address?.trim() ? `, адрес регистрации: ${f.rep_address.trim()}` : ''}, совершать следующие действия:`,
        sections: [
          { heading: 'Полномочия', clauses: lines(f.powers) },
          {
            heading: 'Срок и передоверие',
            clauses: [
              `Доверенность действует до ${ddmmyyyy(f.valid_until ?? '')}.`,
              f.delegate === 'yes'
                ? 'Доверенность выдана с правом передоверия.'
                : 'Доверенность выдана без права передоверия.',
            ],
          },
        ],
        closing: ['Подпись представителя удостоверяю.'],
      };
    case 'claim':
      // The first section has an empty heading, for which docBlocks prints no heading line; its
      // clauses follow the preamble directly. The amount is quoted as the user typed it, without
      // parsing.
      return {
        preamble: `${own} направляет ${form.other ? partyTitle(form.other) : 'адресату'} претензию${f.contract?.trim() ? ` по договору: ${f.contract.trim()}` : ''}.`,
        sections: [
          { heading: '', clauses: lines(f.violation) },
          {
            heading: 'Требования',
            clauses: [
              ...lines(f.demand),
              ...(f.amount?.trim() ? [sentence(`Сумма требования - ${f.amount.trim()} ₽`)] : []),
            ],
          },
        ],
        closing: [
          `Просим ответить в течение ${f.deadline_days || '10'} дней с даты получения претензии. Иначе мы обратимся в суд.`,
          ...(f.attachments?.trim() ? [`Приложения: ${f.attachments.trim()}`] : []),
        ],
      };
    case 'statement':
      // The line break between addressee and sender survives as a break in the Word paragraph. The
      // trim leaves a plain 'Заявление' when there is no subject.
      return {
        preamble: `${f.to ?? ''}\nот ${own}`,
        sections: [{ heading: `Заявление ${f.subject ?? ''}`.trim(), clauses: lines(f.request) }],
        closing: f.attachments?.trim() ? [`Приложения: ${f.attachments.trim()}`] : [],
      };
    // Assembled without a model: only the standing terms under the table.
    case 'invoice':
      return {
        preamble: '',
        sections: [
          {
            heading: 'Условия',
            clauses: [
              'Оплата этого счёта означает согласие с условиями поставки.',
              `Счёт действителен к оплате${f.due ? ` до ${ddmmyyyy(f.due)}` : ' в течение 5 банковских дней'}.`,
            ],
          },
        ],
        closing: [],
      };
    case 'act':
      return {
        preamble: '',
        sections: [
          {
            heading: '',
            clauses: [
              'Работы выполнены полностью и в срок.',
              `${t.roles[1]} претензий по объёму, качеству и срокам не имеет.`,
            ],
          },
        ],
        closing: [],
      };
    default:
      // An unlisted template id still gets a text of the full shape, so docBlocks can loop over
      // its sections and closing without checks.
      return { preamble: '', sections: [], closing: [] };
  }
}

// ---- a description read into a form ----

const AMOUNT = /(\d{1,3}(?:[\s\u00a0]\d{3})+|\d+)(?:[.,](\d{1,2}))?\s*(?:₽|руб\.?|рублей|рубля|рубль|р\.)/gi;

/**
 * Strips plain and non-breaking spaces used between groups of digits: '12 500' with the fraction
 * '5' becomes 12500.5, that is 50 kopecks and not 5.
 */
const money = (whole: string, frac: string | undefined) =>
  Number(whole.replace(/[\s\u00a0]/g, '') + (frac ? '.' + frac : ''));

/**
 * An empty string stays empty, which items() needs for its '||' fallback to a numbered name.
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

// Surnames come in the instrumental or genitive case ("с ИП Петровым"): the stand-in's guess at the base.
const baseForm = (w: string) => w.replace(/(ов|ев|ин)(ым|а)$/u, '$1').replace(/(ов|ев|ин)(ой)$/u, '$1а');

/**
 * A company is looked for before an ИП, so it wins even when it is named later in the text. The
 * stored name leaves out the legal form and the quotes: 'ООО «Ромашка»' gives 'Ромашка'. For an ИП
 * up to three capitalised words are taken, each put through baseForm: 'ИП Петровым' gives
 * 'Петров'.
 */
function counterparty(text: string): Party | null {
  const ooo = /ООО\s*«([^»]+)»/u.exec(text) ?? /ООО\s+([А-ЯЁA-Z][\wА-Яа-яЁё-]*)/u.exec(text);
  if (ooo) return { kind: 'ooo', name: ooo[1].trim() };
  const ip = /ИП\s+([А-ЯЁ][а-яё-]+(?:\s+[А-ЯЁ][а-яё.-]*){0,2})/u.exec(text);
  if (ip) return { kind: 'ip', name: ip[1].split(/\s+/).map(baseForm).join(' ') };
  return null;
}

/**
 * Each amount starts a row, named by the text between it and the next amount. '5000 руб. за
 * дизайн, 12 000 руб. за вёрстку' gives 'Дизайн' at 5000 and 'Вёрстку' at 12000. Quantity and unit
 * are left unset unless the price is monthly.
 */
function items(text: string): Partial<DocItem>[] {
  const out: Partial<DocItem>[] = [];
  // matchAll works on a copy of the pattern, so the shared global AMOUNT carries no lastIndex from
  // one call into the next.
  const found = [...text.matchAll(AMOUNT)];
  found.forEach((m, i) => {
    const end = i + 1 < found.length ? found[i + 1].index! : text.length;
    // The name ends at the first comma or semicolon, or at an 'и' that stands before a number,
    // where the next position begins.
    let rest = text.slice(m.index! + m[0].length, end).split(/[,;]|\s+и\s+(?=\d)/u)[0];
    const item: Partial<DocItem> = { price: money(m[1], m[2]) };
    // The period is taken out of the text before the name is read from it. '30 000 руб. в месяц за
    // уборку 6 месяцев' gives the price 30000, the unit 'мес.', the quantity 6 and the name
    // 'Уборку'.
    if (/в\s+месяц/u.test(rest)) {
      item.unit = 'мес.';
      rest = rest.replace(/в\s+месяц/u, '');
      const months = /(\d+)\s+месяц[а-яё]*/u.exec(rest);
      if (months) {
        item.qty = Number(months[1]);
        rest = rest.replace(months[0], '');
      }
    }
    const name = /за\s+(.+)/u.exec(rest)?.[1] ?? rest;
    // Trimming has to come before cap(), which changes the first character alone. A row with no
    // words left is named by its position, counted from 1.
    item.name =
      cap(
        name
          .replace(/\s+и\s*$/u, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ) || `Позиция ${i + 1}`;
    out.push(item);
  });
  return out;
}

/**
 * The first match decides, so 'аванс 50%, остаток после сдачи' is 'prepay50' and not 'postpay'.
 * parseDescription keeps the result only if the template has a payment field.
 */
function payment(text: string): string | null {
  if (/аванс\s*50|50\s*\/\s*50|предоплат\w*\s*50/iu.test(text)) return 'prepay50';
  if (/предоплат\w*\s*100|100\s*%\s*предоплат|полная\s+предоплата/iu.test(text)) return 'prepay100';
  if (/ежемесячн/iu.test(text)) return 'monthly';
  if (/после\s+(сдачи|оказания|поставки)|постоплат/iu.test(text)) return 'postpay';
  return null;
}

function vat(text: string): DocForm['vat'] | null {
  if (/без\s+НДС/iu.test(text)) return { mode: 'none', rate: 22 };
  const rate = Number(/НДС\s*(\d{1,2})\s*%/iu.exec(text)?.[1] ?? 22);
  // This test must come before the next one, because 'плюс НДС' also contains 'с НДС' and would
  // otherwise be read as VAT included. 'плюс НДС 10%' gives mode 'over' and rate 10; without a
  // percentage the rate is 22.
  if (/НДС\s*(\d{1,2}\s*%\s*)?сверху|плюс\s+НДС/iu.test(text)) return { mode: 'over', rate };
  if (/(в\s+том\s+числе|с)\s+НДС/iu.test(text)) return { mode: 'in', rate };
  return null;
}

/** A partial form read out of a description, in the shape of the service's parse reply. */
export function parseDescription(t: DocTemplate, text: string): Record<string, unknown> {
  // A key is set only when something was found for it, so a missing key means that the text said
  // nothing recognisable. The exception is fields, which is returned even when empty.
  const form: Record<string, unknown> = {};
  const fields: Record<string, string> = {};
  const number = /№\s*([\w/-]+)/u.exec(text);
  if (number) form.number = number[1];
  const city = /г\.\s*([А-ЯЁ][а-яё-]+)/u.exec(text);
  if (city) form.city = city[1];
  const date = /(\d{1,2})\.(\d{1,2})\.(\d{4})/.exec(text);
  // Stored in the ISO order that ddmmyyyy expects: '5.3.2025' becomes '2025-03-05'. Without the
  // padding its pattern would not match. Just the first date in the text is used.
  if (date) form.date = `${date[3]}-${date[2].padStart(2, '0')}-${date[1].padStart(2, '0')}`;
  if (t.items) {
    const rows = items(text);
    if (rows.length) form.items = rows;
  }
  if (t.vat) {
    const v = vat(text);
    if (v) form.vat = v;
  }
  const other = counterparty(text);
  if (other) form.other = other;
  const has = (k: string) => t.fields.some((f) => f.k === k);
  const pay = payment(text);
  if (pay && has('payment')) fields.payment = pay;
  // Takes the words from 'до' or 'в течение' up to the next comma, period or semicolon: 'срок в
  // течение 10 дней, оплата' gives 'в течение 10 дней'.
  const term = /срок(?:ом)?\s+((?:до|в\s+течение)\s+[^,.;]+)/iu.exec(text);
  // Templates keep the term under different keys, so the text goes to whichever of the two the
  // template has.
  if (term) for (const k of ['term', 'delivery_term']) if (has(k)) fields[k] = term[1].trim();
  // The main text field takes what the description is about.
  const main = t.fields.find((f) => f.req && f.type === 'textarea');
  // The main field is the template's first required text area. 'Договор на разработку сайта, 50
  // 000 руб.' fills it with 'Разработку сайта'; without a phrase after 'на' the whole description
  // goes in.
  if (main) {
    const about = /(?:^|\s)на\s+([^,.;]+?)(?=,|\.|;|$)/u.exec(text)?.[1];
    fields[main.k] = cap((about ?? text).trim());
  }
  form.fields = fields;
  return form;
}
