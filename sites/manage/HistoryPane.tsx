// The versions of a site, newest first, and the return to an earlier one: every
// file that differs is written back, so the current version stays in the history.
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import type { ChatMessage } from '@/core/records';
import { Note } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { restoreFiles, versionsOf, type SiteVersion } from '../files/siteFiles';
import type { SiteEditReply } from '../kit/records';
import { post } from '../kit/siteApi';
import { fmtTime } from '../kit/status';
import { fail } from './settingsKit';

export type HistoryPaneProps = {
  chatId: string;
  msgs: readonly ChatMessage[];
  onEdit: (reply: SiteEditReply) => void;
  busy: boolean;
  /**
   * Only changes the message after a return; the return itself is the same either way.
   */
  published: boolean;
};

/**
 * A return takes two steps: ask checks that there is something to restore and puts the question,
 * and restore does the work after the user agrees. The pane does not change the messages itself;
 * it hands the reply to onEdit and draws its list from msgs.
 */
export function HistoryPane({ chatId, msgs, onEdit, busy, published }: HistoryPaneProps) {
  const s = useStyles();
  const c = useC();
  // Worked out again only when msgs is a new array, so a list changed in place would leave old
  // versions on screen.
  const versions = useMemo(() => versionsOf(msgs), [msgs]);
  // The id of the version being returned: its own button shows progress and the others are turned
  // off.
  const [restoring, setRestoringState] = useState<string | null>(null);
  // The state changes only with the next render; the ref stops a second return that starts before
  // it.
  const restoringRef = useRef<string | null>(null);
  // What a confirmed return reads: the messages may have grown while the question was open.
  const now = useRef({ msgs, busy });
  // Without a dependency list this runs after each render, so the ref holds the latest props.
  useEffect(() => {
    now.current = { msgs, busy };
  });
  const setRestoring = (id: string | null) => {
    restoringRef.current = id;
    setRestoringState(id);
  };

  // Past this point there is at least one version, and the first is the current one.
  if (!versions.length) {
    return <Note style={s.none}>Версии появятся после первой сборки сайта.</Note>;
  }

  const restore = async (v: SiteVersion) => {
    // Checked again although ask has done so, because a model turn or another return may have
    // started while the question was open.
    if (restoringRef.current || now.current.busy) return;
    // Worked out afresh from the latest messages; the list computed in ask only decided whether to
    // ask.
    const files = restoreFiles(now.current.msgs, v.idx);
    // Nothing differs, so no request is made. This comes before setRestoring, so there is no mark
    // to take back.
    if (!files.length) return alert('Эта версия совпадает с текущей');
    setRestoring(v.id);
    try {
      const r = await post<SiteEditReply>('/api/sites/edit', {
        chatId,
        files,
        note: 'Возврат к версии от ' + fmtTime(v.at),
      });
      onEdit(r);
      // The second line is only for a published site, where the user still has to press the update
      // button to put the returned version online.
      alert('Версия возвращена', published ? 'Нажмите «Обновить сайт», чтобы выложить' : undefined);
    } catch (e) {
      fail(e);
    } finally {
      // Runs after success and failure alike; otherwise the buttons would stay off after an error.
      setRestoring(null);
    }
  };

  const ask = (v: SiteVersion) => {
    if (restoringRef.current || busy) return;
    // Spares the user a question about a version that equals the current one.
    if (!restoreFiles(msgs, v.idx).length) return alert('Эта версия совпадает с текущей');
    // Nothing is written until the second button is pressed. The promise can be dropped there,
    // since restore reports a failed request itself.
    alert('Вернуть сайт к этой версии?', 'Текущая останется в истории.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Вернуть', onPress: () => void restore(v) },
    ]);
  };

  return (
    <View testID="site.history" style={s.pane}>
      <Note>
        {
          'Каждая правка\u00a0- отдельная версия. Верните любую одной кнопкой: текущая тоже останется в истории.'
        }
      </Note>
      {versions.map((v, i) => (
        <View key={v.id} testID={'site.version.' + v.id} style={s.entry}>
          <View style={s.rail}>
            <View
              style={[
                s.dot,
                i === 0 ? { backgroundColor: c.ink, borderColor: c.ink } : null,
                v.manual && i !== 0 ? { backgroundColor: c.lime, borderColor: c.limeLine } : null,
              ]}
            />
            {i < versions.length - 1 ? <View style={s.line} /> : null}
          </View>
          <View style={s.body}>
            <Text style={s.when}>{i === 0 ? 'Сейчас' : fmtTime(v.at)}</Text>
            <Text style={s.label}>{(v.manual ? 'Вручную: ' : '') + v.label}</Text>
            <Text style={s.files} numberOfLines={2}>
              {v.files.join(', ')}
            </Text>
            {i > 0 ? (
              <Btn
                testID={'site.version.' + v.id + '.restore'}
                title="Вернуть"
                kind="ghost"
                busy={restoring === v.id}
                disabled={busy || !!restoring}
                onPress={() => ask(v)}
                style={s.restore}
                icon={<Feather name="corner-up-left" size={16} color={c.ink} />}
              />
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The line's bottom margin of -14 cancels the pane's gap of 14, so the rail runs on to the next
 * entry without a break. Change the two together.
 */
const useStyles = makeStyles((c) => ({
  none: { textAlign: 'center', marginTop: 30 },
  pane: { gap: 14 },
  entry: { flexDirection: 'row', gap: 12 },
  rail: { width: 14, alignItems: 'center' },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: c.faint,
    backgroundColor: c.card,
    marginTop: 4,
  },
  line: { flex: 1, width: 2, backgroundColor: c.line, marginTop: 4, marginBottom: -14 },
  body: { flex: 1, gap: 4, paddingBottom: 4 },
  when: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  label: { color: c.ink, fontSize: 14, lineHeight: 20 },
  files: { fontFamily: F.mono, fontSize: 12.5, color: c.muted },
  restore: { alignSelf: 'flex-start', minHeight: 40, paddingHorizontal: 16, marginTop: 4 },
}));
