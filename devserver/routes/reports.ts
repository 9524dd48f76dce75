// Complaints about answers, and one answer exported as a Word or PDF report.
import { crc32 } from 'zlib';

import type { Router } from '../router';
import type { DevState } from '../types';
import { body, requireUser, sendJson, str } from '../util';

/**
 * The closed list of reasons a complaint may carry; the POST handler below answers 400 to a value
 * outside it.
 */
export const REASON_KEYS = ['offensive', 'sexual', 'dangerous', 'false', 'rights', 'other'];

export type StoredComplaint = { messageId: string; reason: string; source: string; user: string };

/** Complaints received since the last reset. */
export function complaints(state: DevState): StoredComplaint[] {
  // The array is made on first use and kept in the state, so each caller gets the same one and a
  // push into it is stored.
  return (state.area.reports ??= []) as StoredComplaint[];
}

// ---- files ----

/** A ZIP of stored (uncompressed) entries: enough for an Office document. */
export function zip(entries: [name: string, data: Buffer][]): Buffer {
  // The archive is laid out as all local records first, then the central directory, then the end
  // record, so the two kinds of header are collected apart and joined after the loop.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, data] of entries) {
    const n = Buffer.from(name, 'utf8');
    // The shift keeps the checksum an unsigned 32-bit number; `writeUInt32LE` throws on a negative
    // one.
    const crc = crc32(data) >>> 0;
    const local = Buffer.alloc(30);
    // Fields not written here stay zero from `Buffer.alloc`. That matters for the compression
    // method, where zero means stored, and for the extra field length.
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt32LE(crc, 14);
    // Both sizes, compressed and plain, are the same number because the data goes in as it is.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(n.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(n.length, 28);
    // Points back at this entry's local header, so it must be written before `offset` moves on.
    // The first entry gets 0; after a 19-byte name with N bytes of data the second gets 30 + 19 +
    // N.
    central.writeUInt32LE(offset, 42);
    locals.push(local, n, data);
    centrals.push(central, n);
    offset += local.length + n.length + data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Entries on this disk and entries in total: equal, as the archive is a single piece.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(dir.length, 12);
  // After the loop `offset` is the length of all local records, which is exactly where the central
  // directory begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

/**
 * The ampersand goes first, or the `&` of a fresh `&lt;` would be escaped again. Control
 * characters that XML 1.0 forbids are dropped, while tab, line feed and carriage return stay.
 * Quotes are left alone, so the result fits element text but not attribute values.
 */
const xml = (s: string) =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '');

export function docx(title: string, text: string): Buffer {
  // The size is in half-points, so 32 means 16 pt. `xml:space="preserve"` keeps leading and
  // repeated spaces of a line.
  const para = (t: string, bold = false) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(t)}</w:t></w:r></w:p>`;
  // A line feed inside a run doesn't break the line in Word, so each line becomes its own
  // paragraph: "a\n\nb" gives three, the middle one empty.
  const doc =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
    para(title, true) +
    text
      .split('\n')
      .map((l) => para(l))
      .join('') +
    '</w:body></w:document>';
  // The document's path appears in the content types, in the relationship and as the entry name;
  // all three must agree or the file won't open.
  return zip([
    [
      '[Content_Types].xml',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
          '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
          '<Default Extension="xml" ContentType="application/xml"/>' +
          '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
          '</Types>',
      ),
    ],
    [
      '_rels/.rels',
      Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
          '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
          '</Relationships>',
      ),
    ],
    ['word/document.xml', Buffer.from(doc, 'utf8')],
  ]);
}

/** A one-page PDF; the standard fonts have no Cyrillic, so its lines are plain ASCII. */
export function pdf(lines: string[]): Buffer {
  // Backslash and parentheses delimit PDF strings, so they get a backslash; anything outside
  // printable ASCII becomes a question mark.
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => '\\' + c);
  // `Td` moves relative to the start of the current line, so three lines land at heights 780, 750
  // and 732 of the 842-point page. The first is set at 18 pt, the rest at 11. Lines aren't
  // wrapped.
  const stream =
    'BT /F1 18 Tf 56 780 Td ' +
    lines
      .map((l, i) => (i ? `0 -${i === 1 ? 30 : 18} Td /F1 ${i ? 11 : 18} Tf ` : '') + `(${esc(l)}) Tj `)
      .join('') +
    'ET';
  // An object's number is its index plus one, and references such as `2 0 R` rely on that: keep
  // the order or renumber them.
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream)} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const at: number[] = [];
  objs.forEach((o, i) => {
    // The offset is taken before the object is appended. The header is 9 bytes long, so object 1
    // starts at 9.
    at.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Each cross-reference entry must be exactly 20 bytes, so the space before the line feed and the
  // padding to ten digits have to stay.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n`;
  out += at.map((n) => String(n).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The text is pure ASCII by now, so one byte per character matches the offsets counted above.
  return Buffer.from(out, 'latin1');
}

const MIME = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  pdf: 'application/pdf',
};

export function reports(r: Router): void {
  r.post('/api/reports', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const messageId = str(b.messageId);
    const reason = str(b.reason);
    if (!messageId || !REASON_KEYS.includes(reason)) {
      return sendJson(ctx.res, 400, { error: 'Неверная жалоба' });
    }
    complaints(ctx.state).push({ messageId, reason, source: str(b.source), user: user.id });
    sendJson(ctx.res, 200, { ok: true });
  });

  r.get(/^\/api\/export\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    let id = '';
    // `decodeURIComponent` throws on a broken escape such as `%E0%A4`; that is a bad address, not
    // a server failure.
    try {
      id = decodeURIComponent(ctx.params[0]);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Неверный адрес' });
    }
    const f = ctx.query.get('f');
    const format = f === 'report-docx' ? 'docx' : f === 'report-pdf' ? 'pdf' : null;
    if (!format) return sendJson(ctx.res, 400, { error: 'Неизвестный формат отчёта' });
    const stored = ctx.state.messages.get(id);
    // A missing message, another user's message and the user's own question all get the same 404,
    // so the reply doesn't tell them apart.
    if (!stored || stored.owner !== user.id || stored.msg.role !== 'assistant') {
      return sendJson(ctx.res, 404, { error: 'Ответ не найден' });
    }
    const { msg } = stored;
    // The first ten characters of the ISO form are the date in UTC, which can differ from the
    // user's local day.
    const when = new Date(msg.created_at).toISOString().slice(0, 10);
    // Only the Word report carries the answer itself. The PDF gives its id, model, date and
    // length, since its font can't show Cyrillic text.
    const bytes =
      format === 'docx'
        ? docx('Отчёт Куво', `Модель: ${msg.model_id ?? '—'} · ${when}\n\n${msg.content}`)
        : pdf([
            'Kuvo report',
            `Answer ${id}, model ${msg.model_id ?? '-'}, ${when}`,
            `${msg.content.length} characters`,
          ]);
    ctx.res.writeHead(200, {
      'Content-Type': MIME[format],
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename="report.${format}"`,
      'Cache-Control': 'no-store',
    });
    ctx.res.end(bytes);
  });
}
