/*
 * Shows what a draft costs and offers its start or a return to another video. The quote feeds the
 * price, the line of requests and the start button, which stays disabled while the quote is null.
 */
import { View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { makeStyles } from '@/core/ui/theme';

import { Price } from '../kit/Price';
import { requests } from '../shared/wording';
import type { JobQuote, UploadTool } from './records';

/**
 * Typed by `UploadTool`, so a new tool does not compile until it has its note.
 */
const NOTE: Record<UploadTool, string> = {
  clips:
    'Кредиты спишутся при запуске. Если клипов выйдет меньше - разницу вернём, если обработка не получится - вернём всё.',
  dub: 'Кредиты спишутся при запуске. Озвучку считаем по фактическому тексту перевода: выйдет меньше - вернём разницу, не получится - вернём всё.',
};

/** The line of the text-model requests a job spends besides its credits, when it spends any. */
export function requestsLine(quote: JobQuote | null | undefined): string | undefined {
  // `!(n > 0)` also turns away NaN, which `n <= 0` would let through. One request gives "+ 1
  // запрос к …", five give "+ до 5 запросов к …".
  const n = quote?.requests;
  if (typeof n !== 'number' || !(n > 0)) return undefined;
  return '+ ' + (n > 1 ? 'до ' + requests(n) : '1 запрос') + ' к ' + (quote?.model ?? '');
}

/**
 * `quote` and `busy` are separate: a null quote disables the button, while `busy` changes its
 * title.
 */
export type StartRowProps = {
  quote: JobQuote | null;
  busy: boolean;
  onStart: () => void;
  onReset: () => void;
  label: string;
  tool: UploadTool;
};

/** The price of a draft with its start button and the way to another video. */
export function StartRow({ quote, busy, onStart, onReset, label, tool }: StartRowProps) {
  const s = useStyles();
  return (
    <View style={s.box}>
      <Price
        total={quote ? (quote.credits ?? null) : null}
        lines={quote?.lines ?? null}
        extra={requestsLine(quote)}
        note={NOTE[tool]}
      />
      <Btn
        testID="job.start"
        title={busy ? 'Запускаю…' : label}
        kind="lime"
        busy={busy}
        disabled={!quote}
        onPress={onStart}
      />
      <Btn testID="job.other" title="Другое видео" kind="ghost" onPress={onReset} />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  box: { gap: 10 },
}));
