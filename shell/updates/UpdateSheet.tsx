// The card that offers a newer build, downloads it with progress and hands it to the installer.
import { useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Pressable, Text, View } from 'react-native';

import { Btn } from '@/core/ui/coreKit';
import { useBottomInset } from '@/core/ui/insets';
import { F, R, makeStyles, shadow } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { openInApp } from '@/platform/browser';

import {
  CHECK_EVERY_MS,
  apkUrl,
  checkUpdate,
  cleanupInstalledApks,
  installUpdate,
  openUnknownSourcesSettings,
  secureUrl,
  selfUpdateEnabled,
  type UpdateInfo,
} from './updates';

const HINT =
  'Если установка не началась, разрешите установку из этого источника: Настройки → «Установка неизвестных приложений» → Куво. Потом вернитесь и нажмите «Обновить».';

/**
 * Without an offer nothing is drawn. `progress` is null while idle, 0 from the press on and then
 * the downloaded fraction, so it also serves as the busy flag. `tried` stays true once a hand-over
 * to the installer has succeeded and brings up the hint. "Позже" clears the offer, and only a
 * later check that finds one brings the card back.
 */
export function UpdateSheet() {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [tried, setTried] = useState(false);
  // A ref, as a new check time needs no redraw. Zero makes the check at mount due.
  const lastCheck = useRef(0);

  useEffect(() => {
    // Leaves before the clean-up, the check and the listener, so a build without self-update does
    // none of them.
    if (!selfUpdateEnabled()) return;
    let alive = true;
    cleanupInstalledApks();
    const check = () => {
      const now = Date.now();
      if (now - lastCheck.current < CHECK_EVERY_MS) return;
      // Recorded before the request: triggers close together make one check, a failed one counts.
      lastCheck.current = now;
      void checkUpdate().then((found) => {
        // An empty answer leaves an offer already on screen in place, and one that arrives after
        // unmounting is dropped.
        if (alive && found) setInfo(found);
      });
    };
    check();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);

  // The effect depends on this boolean and not on the offer, so a new offer with the same flag
  // does not register the back handler again.
  const forced = !!info?.force;
  useEffect(() => {
    if (!forced) return;
    // Returning true marks the press as handled, so the back button cannot leave a forced update.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [forced]);

  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render.
  if (!info) return null;

  // The offer is an argument so that a retry downloads the one that failed, even if a later check
  // has replaced `info`.
  const update = async (offer: UpdateInfo) => {
    // Set before the first await, which turns both buttons off at once and keeps a second press
    // from starting another download.
    setProgress(0);
    try {
      await installUpdate(offer, setProgress);
      setTried(true);
    } catch (e) {
      failed(offer, e, () => void update(offer));
    } finally {
      // Runs after success and failure alike. The alert is not awaited, so the card is usable
      // again while the alert is still up, and a retry sets the progress back to 0 itself.
      setProgress(null);
    }
  };

  return (
    <Card
      info={info}
      progress={progress}
      tried={tried}
      onUpdate={() => void update(info)}
      onLater={() => setInfo(null)}
    />
  );
}

/**
 * The browser button and the words that mention it depend on the same check of the address, so the
 * text never offers a button that is not there. An error without a message, or a thrown value that
 * is no Error, is shown through String.
 */
function failed(info: UpdateInfo, e: unknown, retry: () => void): void {
  const url = apkUrl(info);
  const browser = secureUrl(url);
  const reason = (e as Error)?.message || String(e);
  alert(
    'Не удалось скачать обновление',
    reason +
      (browser
        ? '. Проверьте интернет и попробуйте ещё раз\u00a0- или скачайте файл в браузере.'
        : '. Проверьте интернет и попробуйте ещё раз.'),
    [
      { text: 'Отмена', style: 'cancel' },
      ...(browser ? [{ text: 'В браузере', onPress: () => void openInApp(url).catch(() => {}) }] : []),
      { text: 'Повторить', onPress: retry },
    ],
  );
}

type CardProps = {
  info: UpdateInfo;
  /**
   * A fraction from 0 to 1, or null when no download is running.
   */
  progress: number | null;
  tried: boolean;
  onUpdate: () => void;
  onLater: () => void;
};

function Card({ info, progress, tried, onUpdate, onLater }: CardProps) {
  const s = useStyles();
  const bottom = useBottomInset();
  // Compared with null, because 0 already means a download has begun.
  const busy = progress != null;
  const n = Math.round((progress ?? 0) * 100);
  // Exactly 0 has its own wording, while a fraction such as 0.004 rounds to 0 and reads "Скачиваем
  // 0%"; 0.456 reads 46%.
  const title = !busy ? 'Обновить' : progress === 0 ? 'Скачиваем…' : `Скачиваем ${n}%`;

  const card = (
    <View
      testID="update"
      style={[s.card, { marginBottom: bottom + 12 }]}
      accessibilityViewIsModal={info.force}
      aria-modal={info.force}
    >
      <Text style={s.title} accessibilityRole="header">
        {'Доступна новая версия ' + info.version}
      </Text>
      {info.notes ? <Text style={s.notes}>{info.notes}</Text> : null}
      {progress != null && progress > 0 ? (
        <View
          testID="update.progress"
          style={s.track}
          accessibilityRole="progressbar"
          accessibilityLabel="Скачивание обновления"
          accessibilityValue={{ min: 0, max: 100, now: n, text: n + '%' }}
        >
          <View style={[s.fill, { width: `${n}%` }]} />
        </View>
      ) : null}
      {tried && !busy ? (
        <>
          <Text style={s.notes}>{HINT}</Text>
          <Pressable
            testID="update.settings"
            onPress={() => void openUnknownSourcesSettings()}
            accessibilityRole="link"
          >
            <Text style={s.link}>Открыть настройки</Text>
          </Pressable>
        </>
      ) : null}
      <View style={s.row}>
        {info.force ? null : (
          <Btn testID="update.later" kind="ghost" title="Позже" disabled={busy} onPress={onLater} />
        )}
        <Btn testID="update.go" kind="lime" title={title} disabled={busy} onPress={onUpdate} style={s.main} />
      </View>
      {busy ? (
        <Text style={s.unseen} accessibilityLiveRegion="polite">
          {progress ? `Скачано ${n}%` : 'Начинаем скачивание'}
        </Text>
      ) : null}
    </View>
  );

  // The forced card lies on a layer that covers its parent and takes the touches, so nothing
  // beneath can be pressed.
  if (info.force) {
    return (
      <View testID="update.blocker" style={s.blocker}>
        {card}
      </View>
    );
  }
  // The dock itself takes no touches, only the card in it does, so the screen around the card
  // stays usable.
  return <View style={s.dock}>{card}</View>;
}

const useStyles = makeStyles((c) => ({
  blocker: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    pointerEvents: 'auto',
  },
  dock: { position: 'absolute', left: 12, right: 12, bottom: 0, pointerEvents: 'box-none' },
  card: {
    backgroundColor: c.card,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    padding: 16,
    gap: 10,
    ...shadow(c.dark ? 0.4 : 0.12, 18, 6, 8),
  },
  title: { fontFamily: F.bold, fontSize: 17, color: c.ink },
  notes: { color: c.muted, fontSize: 14, lineHeight: 19 },
  track: { height: 4, borderRadius: 2, backgroundColor: c.line, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: c.limeLine },
  link: { color: c.ink, fontFamily: F.semi, fontSize: 14.5, textDecorationLine: 'underline' },
  row: { flexDirection: 'row', gap: 10, marginTop: 2 },
  main: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
}));
