// The price card of a job or an action.
import { Text, View } from 'react-native';

import { Card, Note } from '@/core/ui/screenKit';
import { F, makeStyles } from '@/core/ui/theme';

import { credits, requests } from '../shared/wording';
import { Hint } from './Hint';

/** One row of a price: credits win over requests; a row with neither shows 0 requests. */
export type PriceLine = { label: string; credits?: number; requests?: number };

/**
 * A null or missing `total` means the price is not known yet, while 0 is a real price and draws
 * the full card.
 */
export type PriceProps = {
  title?: string;
  total?: number | null;
  lines?: readonly PriceLine[] | null;
  extra?: string;
  note?: string;
  testID?: string;
};

/**
 * Tests the type and not truthiness, so a line with 0 credits and 3 requests still shows its
 * credits. With 1200 credits and 9 requests the 9 is dropped.
 */
export const lineCost = (l: PriceLine): string =>
  typeof l.credits === 'number'
    ? credits(l.credits)
    : requests(typeof l.requests === 'number' ? l.requests : 0);

export function Price({ title = 'Стоимость', total, lines, extra, note, testID = 'price' }: PriceProps) {
  const s = useStyles();
  // `== null` catches both null and undefined but lets 0 through. Until there is a total, `lines`,
  // `extra` and `note` stay hidden, and the `testID` is not in the tree either.
  if (total == null) return <Note>Считаю стоимость…</Note>;
  return (
    <Card style={s.card}>
      <View testID={testID} style={s.gap}>
        <View style={s.head}>
          <Text style={s.title}>{title}</Text>
          <Text testID={testID + '.total'} style={s.total}>
            {credits(total)}
          </Text>
        </View>
        {extra ? <Hint>{extra}</Hint> : null}
        {(lines ?? []).map((l, i) => (
          <View key={i} style={s.line}>
            <Text style={s.lineLabel}>{l.label}</Text>
            <Text style={s.lineCost}>{lineCost(l)}</Text>
          </View>
        ))}
        {note ? <Hint>{note}</Hint> : null}
      </View>
    </Card>
  );
}

/**
 * `flex: 1` on `title` and `lineLabel` gives them the spare width, which pushes the amounts to the
 * right edge and wraps long labels.
 */
const useStyles = makeStyles((c) => ({
  card: { gap: 8 },
  gap: { gap: 8 },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 12 },
  title: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  total: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  line: { flexDirection: 'row', gap: 12 },
  lineLabel: { flex: 1, fontSize: 13.5, lineHeight: 19, color: c.muted },
  lineCost: { fontSize: 13.5, lineHeight: 19, color: c.ink },
}));
