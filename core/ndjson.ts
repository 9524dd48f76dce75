// Framing of answer streams: UTF-8 bytes in, one JSON object per line out.

/** The longest line an answer stream may send, in UTF-16 units (16 Mi); a longer one fails the stream. */
export const LINE_CAP = 16 * 1048576;

export const LINE_TOO_LONG = 'Ответ сервера не удалось прочитать: одна его строка длиннее 16 МБ';

/** A stream sent a line over the cap: reading it again gives the same line, so it is not retried. */
export class LineTooLong extends Error {
  constructor() {
    super(LINE_TOO_LONG);
    this.name = 'LineTooLong';
  }
}

export type Framer = {
  /** Takes the next piece of the body; gives true once the consumer asked to stop. */
  push(bytes: Uint8Array): boolean;
};

/**
 * Decodes the body as it arrives and hands on every complete line that is a JSON object; blank,
 * broken and non-object lines are skipped. `onEvent` returns true to stop. Each piece of text is
 * scanned once: an unfinished line is kept as its pieces and joined once, when its line feed comes,
 * so a long line costs its length, not its length times the number of pieces it came in.
 */
export function createFramer(
  onEvent: (v: Record<string, unknown>) => boolean | void,
  cap: number = LINE_CAP,
): Framer {
  const dec = new TextDecoder();
  let held: string[] = [];
  let heldLen = 0;

  const take = (line: string): boolean => {
    if (line.length === 0) return false;
    let v: unknown;
    try {
      v = JSON.parse(line);
    } catch {
      return false;
    }
    // Every event is an object; a bare value would break the consumer's `e` look-up.
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    return onEvent(v as Record<string, unknown>) === true;
  };

  return {
    push(bytes) {
      const text = dec.decode(bytes, { stream: true });
      let from = 0;
      for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', from)) {
        let line = text.slice(from, nl);
        from = nl + 1;
        if (heldLen > 0) {
          if (heldLen + line.length > cap) throw new LineTooLong();
          held.push(line);
          line = held.join('');
          held = [];
          heldLen = 0;
        } else if (line.length > cap) throw new LineTooLong();
        if (take(line)) return true;
      }
      if (from < text.length) {
        const rest = from > 0 ? text.slice(from) : text;
        heldLen += rest.length;
        if (heldLen > cap) throw new LineTooLong();
        held.push(rest);
      }
      return false;
    },
  };
}
