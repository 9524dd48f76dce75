// The files of a stored document: one printed layout written as Word, PDF and Excel.
// Word and Excel are the few OOXML parts their programs need, zipped; the PDF carries the
// app's own Manrope font, since the standard PDF fonts have no Cyrillic.
import type { DocRecord, Party } from '@/documents/records';

import { nodeRequire } from '../nodeRequire';
import { ddmmyyyy } from './docDraft';

/**
 * The layout shared by the Word and PDF writers, both of which switch over t. A new kind needs a
 * case in each: writeDocx would otherwise join it in as nothing, and writePdf would skip it.
 */
export type Block =
  | { t: 'title' | 'meta' | 'h' | 'p' | 'strong' | 'lines'; text: string }
  | { t: 'table'; head: string[]; rows: (string | number)[][] };

/**
 * The keys serve as format names too: docs.ts checks the requested format against them and uses
 * the key as the file extension.
 */
export const FILE_MIME = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
} as const;

export type FileFormat = keyof typeof FILE_MIME;

const { zipSync, strToU8 } = nodeRequire('fflate') as typeof import('fflate');

/**
 * The ampersand has to be replaced first, or the ones added by the later replacements would be
 * escaped again and '<' would end up as '&amp;lt;'. Control characters that XML 1.0 forbids are
 * dropped; tab, line feed and carriage return stay.
 */
const esc = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Puts the XML declaration before each part, so callers pass bare root elements. The keys are
 * paths inside the zip and have no leading slash, unlike the part names given to contentTypes.
 */
function ooxml(parts: Record<string, string>): Buffer {
  const files: Record<string, Uint8Array> = {};
  for (const [name, text] of Object.entries(parts)) files[name] = strToU8(XML + text);
  return Buffer.from(zipSync(files, { level: 6 }));
}

/**
 * The two defaults cover parts by file extension. A part with a more specific type, such as the
 * main document or a sheet, needs an override, or it would count as plain XML.
 */
function contentTypes(overrides: [part: string, type: string][]): string {
  return (
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    overrides.map(([p, t]) => `<Override PartName="${p}" ContentType="${t}"/>`).join('') +
    '</Types>'
  );
}

/**
 * The entry point of a package: programs open this relationship first to find the main part. The
 * target is relative to the package root.
 */
const rootRels = (target: string) =>
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="${target}"/>` +
  '</Relationships>';

// ---- Word ----

// Shares of the item table's width, and the width of an A4 page's text in twips.
const TABLE_COLS = [0.06, 0.44, 0.1, 0.08, 0.15, 0.17];
/**
 * Page width less the left and right margins, 9638 twips. The numbers repeat those in the section
 * properties of writeDocx and have to change together with them.
 */
const PAGE_TWIPS = 11906 - 1418 - 850;

/**
 * Size is in half-points, so 30 prints as 15 pt. Without options the properties element is left
 * out and the document's defaults apply. The xml:space attribute keeps leading and trailing
 * spaces, which Word would otherwise drop.
 */
function run(text: string, opts: { bold?: boolean; size?: number } = {}): string {
  const props = (opts.bold ? '<w:b/>' : '') + (opts.size ? `<w:sz w:val="${opts.size}"/>` : '');
  // Line breaks inside one paragraph stay line breaks.
  const body = text
    .split('\n')
    .map((l) => `<w:t xml:space="preserve">${esc(l)}</w:t>`)
    .join('<w:br/>');
  return `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}${body}</w:r>`;
}

/**
 * Paragraph properties must come before the run, and spacing before alignment, as the schema
 * orders them. The 120 twips after a paragraph are 6 pt.
 */
function para(text: string, opts: { bold?: boolean; size?: number; align?: string } = {}): string {
  const ppr = `<w:pPr><w:spacing w:after="120"/>${opts.align ? `<w:jc w:val="${opts.align}"/>` : ''}</w:pPr>`;
  return `<w:p>${ppr}${run(text, opts)}</w:p>`;
}

/**
 * Head and rows may have at most as many cells as TABLE_COLS has shares, since a further cell
 * would get a NaN width. The table width of 5000 is in fiftieths of a percent, that is the full
 * text width. The empty paragraph at the end keeps the following text apart from the table.
 */
function wordTable(head: string[], rows: (string | number)[][]): string {
  const border = ['top', 'left', 'bottom', 'right', 'insideH', 'insideV']
    .map((b) => `<w:${b} w:val="single" w:sz="4" w:space="0" w:color="808080"/>`)
    .join('');
  const cell = (v: string | number, bold = false, i = 0) =>
    `<w:tc><w:tcPr><w:tcW w:w="${Math.round(TABLE_COLS[i] * PAGE_TWIPS)}" w:type="dxa"/></w:tcPr>` +
    `<w:p>${run(String(v), { bold, size: 20 })}</w:p></w:tc>`;
  return (
    `<w:tbl><w:tblPr><w:tblW w:w="5000" w:type="pct"/><w:tblBorders>${border}</w:tblBorders></w:tblPr>` +
    `<w:tblGrid>${TABLE_COLS.map((f) => `<w:gridCol w:w="${Math.round(f * PAGE_TWIPS)}"/>`).join('')}</w:tblGrid>` +
    `<w:tr>${head.map((h, i) => cell(h, true, i)).join('')}</w:tr>` +
    rows.map((r) => `<w:tr>${r.map((v, i) => cell(v, false, i)).join('')}</w:tr>`).join('') +
    '</w:tbl>' +
    para('')
  );
}

export function writeDocx(blocks: Block[]): Buffer {
  const body = blocks
    .map((b) => {
      switch (b.t) {
        case 'title':
          return para(b.text, { bold: true, size: 30, align: 'center' });
        case 'meta':
          return para(b.text, { size: 20, align: 'right' });
        case 'h':
          return para(b.text, { bold: true, size: 24 });
        case 'strong':
          return para(b.text, { bold: true });
        case 'p':
          return para(b.text, { align: 'both' });
        case 'lines':
          return para(b.text);
        case 'table':
          return wordTable(b.head, b.rows);
      }
    })
    .join('');
  // The section properties must be the last child of the body. Sizes are in twips: 1134 is about 2
  // cm, 1418 about 2.5 cm and 850 about 1.5 cm.
  const document =
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    body +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
    '<w:pgMar w:top="1134" w:right="850" w:bottom="1134" w:left="1418" w:header="708" w:footer="708" w:gutter="0"/>' +
    '</w:sectPr></w:body></w:document>';
  return ooxml({
    '[Content_Types].xml': contentTypes([
      [
        '/word/document.xml',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml',
      ],
    ]),
    '_rels/.rels': rootRels('word/document.xml'),
    'word/document.xml': document,
  });
}

// ---- Excel ----

const column = (i: number) => String.fromCharCode(65 + i);

/**
 * Cell references pair a single column letter with a row number counted from 1, so the first cell
 * is A1. column() gives valid letters for up to 26 columns; sheetRows uses six.
 */
export function writeXlsx(sheetName: string, rows: (string | number)[][]): Buffer {
  // Numbers are written as numeric cells, so Excel can calculate with them. Text goes inline into
  // the sheet, which saves a separate shared strings part.
  const cell = (v: string | number, r: number, c: number) => {
    const ref = `${column(c)}${r}`;
    return typeof v === 'number'
      ? `<c r="${ref}"><v>${v}</v></c>`
      : `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${esc(v)}</t></is></c>`;
  };
  const data = rows
    .map((row, i) => `<row r="${i + 1}">${row.map((v, c) => cell(v, i + 1, c)).join('')}</row>`)
    .join('');
  // Widths in characters for the six columns that sheetRows fills, in the same order.
  const widths = [6, 44, 10, 8, 14, 16];
  const cols = widths.map((w, i) => `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`);
  const sheet =
    '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<cols>${cols.join('')}</cols><sheetData>${data}</sheetData></worksheet>`;
  // A sheet name has at most 31 characters and none of : \ / ? * [ ].
  const name = esc(sheetName.replace(/[:\\/?*[\]]/g, ' ').slice(0, 31) || 'Лист1');
  // The sheet's r:id has to equal the Id in workbook.xml.rels. The rId1 in the root relationships
  // is no clash, since ids are local to their own file.
  return ooxml({
    '[Content_Types].xml': contentTypes([
      ['/xl/workbook.xml', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml'],
      [
        '/xl/worksheets/sheet1.xml',
        'application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml',
      ],
    ]),
    '_rels/.rels': rootRels('xl/workbook.xml'),
    'xl/workbook.xml':
      `<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${REL}">` +
      `<sheets><sheet name="${name}" sheetId="1" r:id="rId1"/></sheets></workbook>`,
    'xl/_rels/workbook.xml.rels':
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
      '</Relationships>',
    'xl/worksheets/sheet1.xml': sheet,
  });
}

// ---- PDF ----

type Pdf = InstanceType<typeof import('pdfkit')>;

/**
 * The weight names both the folder and the file, so '400Regular' leads to
 * 400Regular/Manrope_400Regular.ttf.
 */
const fontFile = (weight: string) =>
  nodeRequire.resolve(`@expo-google-fonts/manrope/${weight}/Manrope_${weight}.ttf`);

/**
 * Draws the table by hand from the same column shares as the Word table, scaled to the width
 * between the page margins. Rows start at the current pdf.y, and the position is left below the
 * table for the next block.
 */
function pdfTable(pdf: Pdf, head: string[], rows: (string | number)[][]): void {
  const left = pdf.page.margins.left;
  const width = pdf.page.width - left - pdf.page.margins.right;
  const widths = TABLE_COLS.map((f) => f * width);
  const line = (cells: (string | number)[], bold: boolean) => {
    // Font and size are set before measuring, because heightOfString works with the current ones
    // and bold text may wrap differently.
    pdf.font(bold ? 'bold' : 'regular').fontSize(9.5);
    // The tallest cell sets the row height, plus 3 points above and below. The 6 taken off the
    // width are 3 points on either side and must equal those in the text call, or the measured
    // wrapping would differ from the drawn one.
    const h = Math.max(...cells.map((v, i) => pdf.heightOfString(String(v), { width: widths[i] - 6 }))) + 6;
    // A row that doesn't fit moves to a new page as a whole. The top is read after this, since
    // addPage resets pdf.y. The head is drawn once and isn't repeated there.
    if (pdf.y + h > pdf.page.height - pdf.page.margins.bottom) pdf.addPage();
    const top = pdf.y;
    let x = left;
    cells.forEach((v, i) => {
      pdf.text(String(v), x + 3, top + 3, { width: widths[i] - 6 });
      x += widths[i];
    });
    pdf
      .moveTo(left, top + h)
      .lineTo(left + width, top + h)
      .lineWidth(0.5)
      .strokeColor('#808080')
      .stroke();
    // Drawing text moves the position to below the last cell, which may be shorter than the
    // tallest one. Setting it by hand starts the next row under the rule.
    pdf.x = left;
    pdf.y = top + h;
  };
  line(head, true);
  for (const r of rows) line(r, false);
  pdf.moveDown(0.8);
}

/**
 * pdfkit emits the file as a stream of chunks, so the result is a promise for the joined buffer.
 * The listeners are attached before anything is drawn, and a stream error rejects the promise.
 */
export function writePdf(blocks: Block[], title: string): Promise<Buffer> {
  const PDFDocument = nodeRequire('pdfkit') as typeof import('pdfkit');
  const pdf = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title } });
  pdf.registerFont('regular', fontFile('400Regular'));
  pdf.registerFont('bold', fontFile('700Bold'));
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('data', (c: Buffer) => chunks.push(c));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  const left = pdf.page.margins.left;
  for (const b of blocks) {
    pdf.x = left;
    // moveDown counts in lines of the current font, so the gap after a block follows its own size.
    // The gap before a heading is taken before the font changes and so follows the block above.
    switch (b.t) {
      case 'title':
        pdf.font('bold').fontSize(16).text(b.text, { align: 'center' }).moveDown(0.4);
        break;
      case 'meta':
        pdf.font('regular').fontSize(10).text(b.text, { align: 'right' }).moveDown(0.6);
        break;
      case 'h':
        pdf.moveDown(0.3).font('bold').fontSize(12).text(b.text).moveDown(0.2);
        break;
      case 'strong':
        pdf.font('bold').fontSize(11).text(b.text).moveDown(0.3);
        break;
      case 'p':
        pdf.font('regular').fontSize(11).text(b.text, { align: 'justify' }).moveDown(0.3);
        break;
      case 'lines':
        pdf.font('regular').fontSize(11).text(b.text).moveDown(0.3);
        break;
      case 'table':
        pdfTable(pdf, b.head, b.rows);
        break;
    }
  }
  // Finishes the last page and closes the stream; without it 'end' would not fire and the promise
  // would stay pending.
  pdf.end();
  return done;
}

// ---- the printed layout ----

export type Layout = {
  label: string;
  /**
   * With 'full' the third clause of the second section starts with '2.3. '. With 'clauses'
   * headings carry no number and clauses count from '1. ' anew in each section.
   */
  numbered: 'full' | 'clauses' | 'none';
  /**
   * Decides whether docBlocks prints the item table. sheetRows doesn't look at it, so the file
   * route refuses Excel for such templates beforehand.
   */
  items: boolean;
  /** Each item row's amount, in roubles. */
  sums: number[];
  /** The VAT line and the amount payable, already worded. */
  money: string[];
  /**
   * Printed in this order. An empty role prints the party's name without a prefix.
   */
  parties: [role: string, party: Party][];
};

/** The requisites a party of its kind has: a record turned from a company into an ИП keeps the
 * company's KPP, which an ИП has none of. */
function requisites(p: Party): string {
  // A record without a kind counts as a company, here and in the signature line of docBlocks.
  const kind = p.kind || 'ooo';
  const org = kind === 'ooo';
  // The order here is the printed order. Rows set to undefined for the party's kind fall out in
  // the filter below together with blank ones. The ogrn field serves companies and an ИП under
  // different labels, while persons and the self-employed show a passport instead.
  const rows: [string, string | undefined][] = [
    ['ИНН', p.inn],
    ['КПП', org ? p.kpp : undefined],
    [kind === 'ip' ? 'ОГРНИП' : 'ОГРН', org || kind === 'ip' ? p.ogrn : undefined],
    ['Адрес', p.address],
    ['Паспорт', kind === 'person' || kind === 'self' ? p.passport : undefined],
    ['Банк', p.bank],
    ['БИК', p.bik],
    ['р/с', p.rs],
    ['к/с', p.ks],
    ['Телефон', p.phone],
    ['Почта', p.email],
  ];
  return rows
    .filter(([, v]) => (v ?? '').trim())
    .map(([k, v]) => `${k}: ${v}`)
    .join('\n');
}

/** The document as it is printed: title, text with its numbers, items, money, requisites, signatures. */
export function docBlocks(doc: DocRecord, layout: Layout, partyName: (p: Party) => string): Block[] {
  const { form, model } = doc;
  const out: Block[] = [{ t: 'title', text: doc.title }];
  // Blank parts are filtered before joining, so a city without a date leaves no stray comma. Both
  // together read 'г. Казань, 01.03.2025'.
  const meta = [form.city ? `г. ${form.city}` : '', ddmmyyyy(form.date)].filter(Boolean).join(', ');
  if (meta) out.push({ t: 'meta', text: meta });
  if (model.preamble.trim()) out.push({ t: 'p', text: model.preamble });
  // The number comes from the position in the list, so a section without a heading still uses up
  // its number and its clauses carry it.
  model.sections.forEach((s, i) => {
    const n = i + 1;
    if (s.heading.trim()) {
      out.push({ t: 'h', text: layout.numbered === 'full' ? `${n}. ${s.heading}` : s.heading });
    }
    s.clauses.forEach((c, j) => {
      const no =
        layout.numbered === 'full' ? `${n}.${j + 1}. ` : layout.numbered === 'clauses' ? `${j + 1}. ` : '';
      out.push({ t: 'p', text: no + c });
    });
  });
  // Cells are text here, with price and sum fixed to two decimals: 1500 prints as '1500.00'. The
  // sums are matched to the items by index, and a missing one prints as zero.
  if (layout.items && form.items.length) {
    out.push({
      t: 'table',
      head: ['№', 'Наименование', 'Кол-во', 'Ед.', 'Цена, ₽', 'Сумма, ₽'],
      rows: form.items.map((it, i) => [
        i + 1,
        it.name,
        String(it.qty),
        it.unit,
        it.price.toFixed(2),
        (layout.sums[i] ?? 0).toFixed(2),
      ]),
    });
  }
  for (const m of layout.money) out.push({ t: 'strong', text: m });
  for (const c of model.closing) if (c.trim()) out.push({ t: 'p', text: c });
  if (layout.parties.length) {
    out.push({ t: 'h', text: 'Реквизиты и подписи' });
    for (const [role, p] of layout.parties) {
      out.push({ t: 'strong', text: role ? `${role}: ${partyName(p)}` : partyName(p) });
      const req = requisites(p);
      if (req) out.push({ t: 'lines', text: req });
      // A company signs through its signatory; anyone else signs in their own name.
      const who = (p.kind || 'ooo') === 'ooo' ? (p.signer?.trim() ?? '') : (p.name ?? '');
      // Without a name the trim leaves just the line to sign on.
      out.push({ t: 'lines', text: `______________ ${who ? `/ ${who} /` : ''}`.trim() });
    }
  }
  return out;
}

/** The item table and the money lines as rows of a sheet. */
export function sheetRows(doc: DocRecord, layout: Layout): (string | number)[][] {
  // The empty arrays become empty rows, which set the title and the money lines apart from the
  // table.
  const rows: (string | number)[][] = [[doc.title], []];
  rows.push(['№', 'Наименование', 'Кол-во', 'Ед.', 'Цена, ₽', 'Сумма, ₽']);
  doc.form.items.forEach((it, i) => {
    // Quantities, prices and sums stay numbers, unlike in docBlocks, so writeXlsx stores them as
    // numeric cells.
    rows.push([i + 1, it.name, it.qty, it.unit, it.price, layout.sums[i] ?? 0]);
  });
  rows.push([]);
  // The empty first cell moves the wording into the wide name column.
  for (const m of layout.money) rows.push(['', m]);
  return rows;
}
