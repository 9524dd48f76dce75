/*
 * Creates documents through the tools API and checks the files made from them, along with the
 * field errors a bad form gets. invoice stores one valid document and gives its id, which the file
 * tests then download in a chosen format. The DOCX and XLSX files are unzipped in memory and
 * searched as XML text, so the checks cover what is printed and not the layout.
 */
import { tokenFor } from './state';
import { withDevServer } from './testing';
import { nodeRequire } from './nodeRequire';

const s = withDevServer();
const { unzipSync, strFromU8 } = nodeRequire('fflate') as typeof import('fflate');

let auth: Record<string, string>;
beforeEach(() => {
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state), 'Content-Type': 'application/json' };
});

/**
 * Gives the status next to the parsed body because the refusals matter too: a 400 carries its
 * messages in fields, keyed by the place in the form.
 */
const post = async (path: string, body: unknown) => {
  const r = await fetch(s.dev.url + path, { method: 'POST', headers: auth, body: JSON.stringify(body) });
  return { status: r.status, json: (await r.json()) as any };
};

/**
 * The item's name holds &, < and > on purpose, to show that they are escaped in the XML. Its
 * amount is 2 × 1500 = 3000, the number looked for in the sheet. The status is checked here, so a
 * refused form fails at once and not later as a missing file.
 */
async function invoice(): Promise<string> {
  const r = await post('/api/tools/docs', {
    template: 'invoice',
    number: '7',
    date: '2026-03-05',
    own: { kind: 'ooo', name: 'Ромашка', rs: '40702810855230001547' },
    other: { kind: 'ooo', name: 'Вектор' },
    items: [{ name: 'Настройка «рекламы» & <ведение>', qty: 2, unit: 'шт.', price: 1500 }],
    vat: { mode: 'over', rate: 22 },
  });
  expect(r.status).toBe(200);
  return r.json.doc.id;
}

test.each([
  ['docx', 'word/document.xml'],
  ['xlsx', 'xl/worksheets/sheet1.xml'],
])('a %s file is an OOXML package carrying the document', async (f, part) => {
  const id = await invoice();
  const r = await fetch(`${s.dev.url}/api/tools/docs/${id}/file?f=${f}`, { headers: auth });
  expect(r.status).toBe(200);
  const files = unzipSync(new Uint8Array(await r.arrayBuffer()));
  expect(Object.keys(files)).toEqual(expect.arrayContaining(['[Content_Types].xml', '_rels/.rels', part]));
  const xml = strFromU8(files[part]);
  // The ampersand and angle brackets become entities, while the «» quotes need no escaping and
  // stay as they are.
  expect(xml).toContain('Настройка «рекламы» &amp; &lt;ведение&gt;');
  // The page shows the date 2026-03-05 as 05.03.2026; the sheet holds the amount as a bare number,
  // with no spaces or currency.
  expect(xml).toContain(f === 'docx' ? 'Счёт на оплату № 7 от 05.03.2026' : '<v>3000</v>');
});

test('a pdf file is a whole PDF', async () => {
  const id = await invoice();
  const r = await fetch(`${s.dev.url}/api/tools/docs/${id}/file?f=pdf`, { headers: auth });
  expect(r.headers.get('content-type')).toBe('application/pdf');
  // A PDF is binary, so only its two ends are compared, read as latin1, which maps each byte to
  // one character. The last 8 bytes leave room for up to three bytes, such as a line break, after
  // the five of %%EOF.
  const bytes = Buffer.from(await r.arrayBuffer());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.subarray(-8).toString('latin1')).toContain('%%EOF');
});

test("another user's document is not found, and a form with holes comes back with its fields", async () => {
  const id = await invoice();
  // The same request under another account's token gets 404, the answer for a document that does
  // not exist, so it does not reveal that the id is taken.
  const other = { ...auth, Authorization: 'Bearer ' + tokenFor(s.dev.state, '2fa@kuvo.test') };
  expect((await fetch(`${s.dev.url}/api/tools/docs/${id}`, { headers: other })).status).toBe(404);
  // The date has the right form, but February has no 31st day. The other gaps are the missing name
  // and the template's own fields, which are reported under the f. prefix.
  const r = await post('/api/tools/docs', { template: 'poa', date: '2026-02-31', own: { kind: 'ip' } });
  expect(r.status).toBe(400);
  expect(r.json.fields).toEqual({
    'own.name': 'Укажите ФИО',
    date: 'Такой даты нет',
    'f.rep_name': 'Заполните это поле',
    'f.powers': 'Заполните это поле',
    'f.valid_until': 'Заполните это поле',
  });
});

test('parties are checked as the app checks them, and a document prints only what its kind of party has', async () => {
  // The parts shared by both requests are valid, so the errors of the first one can come only from
  // its parties.
  const form = {
    template: 'invoice',
    date: '2026-03-05',
    items: [{ name: 'Настройка', qty: 1, unit: 'шт.', price: 1000 }],
    vat: { mode: 'none', rate: 0 },
  };
  // The two ИНН have the wrong length for their owners: 10 digits for the ИП and 12 for the
  // company. The second request gives each party the other's number and passes.
  const wrong = await post('/api/tools/docs', {
    ...form,
    own: { kind: 'ip', name: 'Иванов Иван Иванович', inn: '7707083893', rs: '40702810855230001547' },
    other: { kind: 'ooo', name: 'Вектор', inn: '500100732259' },
  });
  expect(wrong.status).toBe(400);
  expect(wrong.json.fields).toEqual({
    'own.inn': 'У ИП, самозанятого и физлица ИНН из 12 цифр',
    'other.inn': 'У организации ИНН из 10 цифр',
  });

  // A company's KPP and signer left on a record turned into an ИП stay off the page.
  const r = await post('/api/tools/docs', {
    ...form,
    own: {
      kind: 'ip',
      name: 'Иванов Иван Иванович',
      inn: '500100732259',
      kpp: '771701001',
      signer: 'Смирнова Анна Викторовна',
      rs: '40702810855230001547',
    },
    other: { kind: 'ooo', name: 'Вектор', inn: '7707083893', kpp: '771701001' },
  });
  expect(r.status).toBe(200);
  const file = await fetch(`${s.dev.url}/api/tools/docs/${r.json.doc.id}/file?f=docx`, { headers: auth });
  const xml = strFromU8(unzipSync(new Uint8Array(await file.arrayBuffer()))['word/document.xml']);
  // Both parties were sent the same КПП, so exactly one match means that the company's was printed
  // and the one left on the ИП was not.
  expect(xml.match(/КПП: 771701001/g)).toHaveLength(1);
  expect(xml).not.toContain('Смирнова');
  // With the stale signer ignored, the signature line carries the ИП's own name.
  expect(xml).toContain('/ Иванов Иван Иванович /');
});

test('saved requisites are checked as the app checks them', async () => {
  // This differs from the accepted 7707083893 in the last digit alone, so the length passes and
  // only the control digit fails. The error key is plain inn, as there is no own or other party
  // here.
  const r = await post('/api/tools/requisites', { kind: 'ooo', name: 'Ромашка', inn: '7707083894' });
  expect(r.status).toBe(400);
  expect(r.json.fields).toEqual({ inn: 'ИНН с ошибкой: не сходится контрольная цифра' });
});
