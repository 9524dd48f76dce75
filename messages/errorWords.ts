// The title and the line of a failed answer, chosen by the words of its error:
// the server's own text when it is plain Russian, advice for its kind otherwise.

export type FailClass = 'net' | 'busy' | 'limit' | 'long' | 'policy' | 'stop' | 'other';

const MARKS: readonly (readonly [FailClass, RegExp])[] = [
  ['net', /связь|сеть|интернет|network|offline|econn|fetch failed|socket/i],
  ['busy', /перегруж|занят|overload|rate.?limit|too many|429|503|502|504|timeout|timed out|не успел|долго/i],
  ['limit', /лимит|исчерпан|quota|кредит/i],
  ['long', /слишком длин|context|token|контекст/i],
  ['policy', /правил|policy|safety|moderation|запрещ|не может помочь/i],
  ['stop', /останов|stopped/i],
];

const TITLE: Readonly<Record<FailClass, string>> = {
  net: 'Связь прервалась',
  busy: 'Модель сейчас перегружена',
  limit: 'Лимит закончился',
  long: 'Слишком длинный разговор',
  policy: 'Модель отказалась отвечать',
  stop: 'Ответ остановлен',
  other: 'Модель не ответила',
};

const RETRY = 'Повторите запрос - обычно со второго раза получается. Или спросите другую модель.';

const ADVICE: Readonly<Record<FailClass, string>> = {
  net: 'Ответ мог сохраниться на сервере. Повторите или откройте чат заново.',
  busy: 'Такое бывает в часы пик. Повторите через минуту или спросите другую модель.',
  long: 'Модель не вместила всю переписку. Начните новый чат или выберите модель с большим окном.',
  policy: 'Попробуйте переформулировать вопрос или спросите другую модель.',
  limit: RETRY,
  stop: RETRY,
  other: RETRY,
};

// What gives away a raw technical message: JSON, status codes, stack words.
const TECHNICAL =
  /\{|"error"|status\s*\d{3}|(?<![A-Za-z0-9_])[45]\d\d(?![A-Za-z0-9_])|exception|undefined|null|stack|traceback|econn|etimedout|fetch failed/i;

const CYRILLIC = /[а-яё]/i;

export function failClass(text: string | null | undefined): FailClass {
  const t = text ?? '';
  if (!t) return 'other';
  for (const [k, re] of MARKS) if (re.test(t)) return k;
  return 'other';
}

export function errorTitle(text: string | null | undefined): string {
  return TITLE[failClass(text)];
}

export function errorText(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t && CYRILLIC.test(t) && !TECHNICAL.test(t)) return t;
  return ADVICE[failClass(text)];
}
