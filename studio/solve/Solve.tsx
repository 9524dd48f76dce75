// The solver of school problems from photos: solve, check one's own solution, and past runs.
import { useCallback, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

import { messageOf } from '@/core/api';
import { Head, Tabs, type Choice } from '@/core/ui/screenKit';
import { makeStyles } from '@/core/ui/theme';
import { alert } from '@/platform/alert';
import { useTabBarSpace } from '@/shell/tabs/tabSpace';
import { useRouteParams } from '@/shell/useRouteParams';

import { ResultCard } from './ResultCard';
import { SolveForm } from './SolveForm';
import { SolveHistory } from './SolveHistory';
import { useSolver, type SolveTab } from './useSolver';

/**
 * Every param is optional text. `run` names a past run to open, `camera` counts only when it is
 * exactly '1', and `n` serves only to tell one visit from the next.
 */
type Params = { run?: string; camera?: string; n?: string };

/** The camera opens this long after the screen, once it stands. */
const CAMERA_DELAY_MS = 450;
/** The result card is laid out by then. */
const RESULT_DELAY_MS = 120;

/**
 * A param given several times arrives as an array, and its first value wins: ['7', '8'] gives '7',
 * while an empty array gives undefined.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/** A new `n` is a fresh visit: the screen starts over. */
export function Solve() {
  const params = useRouteParams<Params>();
  const n = one(params.n) ?? '';
  // A changed key makes React unmount the old screen and mount a new one, so refs and state are
  // dropped and the mount-only effect runs again. A new `run` under the same `n` opens nothing,
  // because that effect reads `run` once.
  return <SolveScreen key={n} run={one(params.run)} camera={one(params.camera)} />;
}

function SolveScreen({ run, camera }: { run?: string; camera?: string }) {
  const s = useStyles();
  const space = useTabBarSpace();
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because a new position needs no render. It stays 0 until the card first reports
  // its layout.
  const resultY = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each call cancels the pending one, so several calls close together end in a single scroll. The
  // position is read inside the timer, since at the time of the call the card may not have been
  // laid out yet.
  const toResult = useCallback(() => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      // Leaves a gap of 8 above the card: a top of 300 scrolls to 292, and a top of 5 is held at 0
      // instead of going negative.
      scroll.current?.scrollTo({ y: Math.max(0, resultY.current - 8), animated: true });
    }, RESULT_DELAY_MS);
  }, []);
  const toTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const sv = useSolver({ toResult, toTop });

  // Once per visit: the history, and the run asked for.
  const { loadList, open } = sv;
  useEffect(() => {
    void loadList();
    if (run) void open(run);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The timer below fires long after the render that set it, and `sv.camera` may be another
  // function by then. The ref, refreshed after each render, lets it call the latest one without a
  // dependency that could restart the delay.
  const takePhoto = useRef(sv.camera);
  useEffect(() => {
    takePhoto.current = sv.camera;
  });
  useEffect(() => {
    if (camera !== '1') return;
    const t = setTimeout(() => {
      takePhoto.current().catch((e) => alert('Не получилось', messageOf(e)));
    }, CAMERA_DELAY_MS);
    // Unmounting within the 450 ms cancels the opening, so the camera does not appear over
    // whatever screen comes next.
    return () => clearTimeout(t);
  }, [camera]);

  // A list still loading (null) and an empty one both add nothing; three runs give 'Недавние · 3'.
  const count = sv.history?.length ? ' · ' + sv.history.length : '';
  const tabs: readonly Choice<SolveTab>[] = [
    ['solve', 'Решить'],
    ['check', 'Проверить решение'],
    ['hist', 'Недавние' + count],
  ];

  return (
    <View testID="solve" style={s.screen}>
      <Head title="Решить задачу по фото" />
      <Tabs items={tabs} value={sv.tab} onChange={sv.chooseTab} />
      <KeyboardAvoidingView style={s.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[s.body, { paddingBottom: space + 16 }]}
        >
          {sv.tab === 'hist' ? (
            <SolveHistory runs={sv.history} onOpen={(id) => void sv.open(id)} />
          ) : (
            <>
              <SolveForm sv={sv} />
              {sv.shown ? (
                <ResultCard sv={sv} onLayout={(e) => void (resultY.current = e.nativeEvent.layout.y)} />
              ) : null}
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.bg },
  body: { padding: 16, gap: 16 },
}));
