// One lead as its form sent it: a title, the time, every field, and the page.
import { Text, View } from 'react-native';

import { MiniBtn } from '@/core/ui/screenKit';
import { F, R, makeStyles } from '@/core/ui/theme';
import { openExternal } from '@/platform/browser';

import { fmtTime } from '../kit/status';
import { LEAD_LABELS, leadLink, leadTitle, shownFields } from './leadLinks';

/**
 * `data` holds the fields as the form named them, so both names and values come from the site's
 * visitor side and the names are not limited to a known set. `read` only decides the look of the
 * card, and `page` may be missing.
 */
export type LeadRecord = {
  id: string;
  read: boolean;
  data: Record<string, string>;
  createdAt: number;
  page?: string;
};

/**
 * The card changes nothing by itself: a press on the bin calls `onDelete`, and asking, posting and
 * reloading are up to the caller. The page is printed only when it is known and is not the root
 * '/'.
 */
export function LeadCard({ lead, onDelete }: { lead: LeadRecord; onDelete: () => void }) {
  const s = useStyles();
  return (
    <View testID={'site.lead.' + lead.id} style={[s.card, !lead.read && s.unread]}>
      <View style={s.top}>
        <Text style={s.title} numberOfLines={1}>
          {leadTitle(lead.data)}
        </Text>
        <Text style={s.time}>{fmtTime(lead.createdAt)}</Text>
        <MiniBtn
          testID={'site.lead.' + lead.id + '.delete'}
          icon="trash-2"
          label="Удалить заявку"
          onPress={onDelete}
        />
      </View>
      {shownFields(lead.data).map(([name, value]) => {
        // A falsy link means plain selectable text. The phone '+7 (917) 555-12-34' gives
        // 'tel:+79175551234' and a pressable value, while '+7 900 1' under `hotel` stays text,
        // labelled by its raw name since no label exists for it. A link that fails to open is
        // ignored.
        const link = leadLink(name, value);
        return (
          <View key={name} style={s.field}>
            <Text style={s.label}>{LEAD_LABELS[name] ?? name}</Text>
            {link ? (
              <Text
                testID={'site.lead.' + lead.id + '.' + name}
                style={[s.value, s.link]}
                accessibilityRole="link"
                onPress={() => void openExternal(link).catch(() => {})}
              >
                {value}
              </Text>
            ) : (
              <Text testID={'site.lead.' + lead.id + '.' + name} style={s.value} selectable>
                {value}
              </Text>
            )}
          </View>
        );
      })}
      {lead.page && lead.page !== '/' ? <Text style={s.page}>{'Страница ' + lead.page}</Text> : null}
    </View>
  );
}

/**
 * `unread` sets the same two colours as `card`, so it has to come after it in the style array to
 * win.
 */
const useStyles = makeStyles((c) => ({
  card: {
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    borderRadius: R.md,
    padding: 12,
    gap: 8,
  },
  unread: { borderColor: c.ink, backgroundColor: c.limeSoft },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  time: { color: c.muted, fontSize: 12.5 },
  field: { gap: 2 },
  label: { color: c.muted, fontSize: 12 },
  value: { color: c.ink, fontSize: 15, lineHeight: 21 },
  link: { textDecorationLine: 'underline' },
  page: { color: c.faint, fontSize: 12 },
}));
