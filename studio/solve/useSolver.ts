// The solver's state for one visit and what the user can do with it. Nothing
// is kept on the phone: runs live on the server and come back in the history.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, messageOf } from '@/core/api';
import { deniedAlert, paywallAlert } from '@/core/ui/feedback';
import { refreshMe, toast } from '@/core/store';
import { alert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { askCamera, pickImages, takePhoto, type PickedImage } from '@/platform/imagePicker';

import { mathToText } from './mathToText';
import { loadRun, loadRuns, postSolve, type SolveForce, type SolveRequest, type SolveRun } from './solveApi';
import { MAX_PHOTOS, photosOf, type SolvePhoto } from './solvePhotos';

export type SolveTab = 'solve' | 'check' | 'hist';
export type Running = '' | 'solve' | 'check' | 'simple';

const QUALITY = 0.6;

/**
 * What the screen draws from and calls. `history` is null until a first load settles, then a list,
 * empty if that load failed. `underCheck` is the earlier run a check refers to, while `shown` is
 * the result on display.
 */
export type Solver = {
  tab: SolveTab;
  mode: 'solve' | 'check';
  photos: SolvePhoto[];
  text: string;
  force: SolveForce;
  running: Running;
  err: string;
  shown: SolveRun | null;
  underCheck: SolveRun | null;
  history: SolveRun[] | null;
  ready: boolean;
  chooseTab(tab: SolveTab): void;
  setText(text: string): void;
  setForce(force: SolveForce): void;
  removePhoto(index: number): void;
  camera(): Promise<void>;
  gallery(): Promise<void>;
  go(): void;
  simpler(): void;
  checkMine(): void;
  otherProblem(): void;
  copy(): Promise<void>;
  open(id: string): Promise<void>;
  loadList(): Promise<void>;
};

/** `toResult` brings the result card into view, `toTop` the top of the form. */
export function useSolver({ toResult, toTop }: { toResult: () => void; toTop: () => void }): Solver {
  const [tab, setTab] = useState<SolveTab>('solve');
  const [photos, setPhotos] = useState<SolvePhoto[]>([]);
  const [text, setText] = useState('');
  const [force, setForce] = useState<SolveForce>('auto');
  const [running, setRunning] = useState<Running>('');
  const [err, setErr] = useState('');
  const [shown, setShown] = useState<SolveRun | null>(null);
  const [underCheck, setUnderCheck] = useState<SolveRun | null>(null);
  const [history, setHistory] = useState<SolveRun[] | null>(null);

  // A request still running when the screen goes away goes on, unseen.
  const alive = useRef(true);
  // The flag is set again on mount because React may run the cleanup and then the effect again on
  // the same ref, as Strict Mode does in development; otherwise it would stay false and replies
  // would be ignored.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Set at once on a send, so a second tap before the next render sends nothing.
  const busy = useRef(false);

  const mode = tab === 'check' ? 'check' : 'solve';
  // A check needs a photo; a solve takes a photo or five characters of trimmed text. Spreading
  // counts code points, so "2+2=4" passes and an emoji made of a surrogate pair counts as one.
  const ready = mode === 'check' ? photos.length > 0 : photos.length > 0 || [...text.trim()].length >= 5;

  // Only the newest history fetch and the newest opened run count.
  const listGen = useRef(0);
  // Each call takes the next number and writes its result just while that number is the latest: if
  // fetch 1 answers after fetch 2 has started, its list is dropped.
  const loadList = useCallback(async () => {
    const mine = ++listGen.current;
    try {
      const runs = await loadRuns();
      if (alive.current && mine === listGen.current) setHistory(runs);
    } catch {
      // A failed refresh keeps the list already held; null becomes an empty list, so the first
      // load does not look pending forever.
      if (alive.current && mine === listGen.current) setHistory((h) => h ?? []);
    }
  }, []);

  const openGen = useRef(0);
  // Fetches the run again by id and moves to the tab matching its mode. Its identity follows
  // `toResult`, so an unstable callback from the caller gives a new `open` on each render.
  const open = useCallback(
    async (id: string) => {
      const mine = ++openGen.current;
      try {
        const run = await loadRun(id);
        if (!alive.current || mine !== openGen.current) return;
        setShown(run);
        setTab(run.mode === 'check' ? 'check' : 'solve');
        toResult();
      } catch (e) {
        if (alive.current) toast(messageOf(e));
      }
    },
    [toResult],
  );

  // Shared path of the three requests. `sent` holds the very photo objects that went out, which
  // are removed by identity after success; on failure they stay in the form for another try.
  const call = async (body: SolveRequest, kind: Exclude<Running, ''>, sent: SolvePhoto[]) => {
    busy.current = true;
    setRunning(kind);
    setErr('');
    try {
      const run = await postSolve(body);
      // Runs before the mounted check, so the account is refreshed even when the user has left the
      // screen.
      void refreshMe();
      if (!alive.current) return;
      setShown(run);
      void loadList();
      // Photos added while the request ran were not sent: they stay for the next one.
      if (kind !== 'simple') setPhotos((now) => now.filter((p) => !sent.includes(p)));
      toResult();
    } catch (e) {
      if (!alive.current) return;
      const message = messageOf(e);
      if (e instanceof ApiError && e.data?.paywall) paywallAlert(message);
      setErr(message);
    } finally {
      // Reached after the early returns above as well, so the lock is released on every path; the
      // state setter still waits for a mounted screen.
      busy.current = false;
      if (alive.current) setRunning('');
    }
  };

  const go = () => {
    if (busy.current || !ready) return;
    // Keeps this render's array, so the images sent and the photos cleared later are the same set.
    const sent = photos;
    const images = sent.map((p) => p.data);
    if (mode === 'check') {
      const body: SolveRequest = { action: 'check', images, text, force };
      // Ties the check to an earlier run when there is one; otherwise the photos and text go
      // alone.
      if (underCheck) body.runId = underCheck.id;
      void call(body, 'check', sent);
    } else {
      void call({ action: 'solve', images, text, force }, 'solve', sent);
    }
  };

  // Sends just the id of the shown run. The empty photo list and the 'simple' kind leave the
  // form's photos untouched.
  const simpler = () => {
    if (busy.current || !shown) return;
    void call({ action: 'simple', runId: shown.id }, 'simple', []);
  };

  const addAssets = async (picked: PickedImage[]) => {
    const { photos: fresh, tooBig } = await photosOf(picked);
    if (tooBig) {
      alert('Фото слишком большое', 'Сфотографируйте ближе или выберите фото поменьше - до 7 МБ');
    }
    // Works from the current list, since photos may have changed during the conversion. Held ones
    // come first: with two held and two new, the second new one is cut off.
    if (alive.current && fresh.length) setPhotos((now) => [...now, ...fresh].slice(0, MAX_PHOTOS));
  };

  const camera = async () => {
    if (!(await askCamera())) {
      deniedAlert(
        'Нет доступа к камере',
        'Разрешите камеру в настройках приложения, чтобы фотографировать задачи',
      );
      return;
    }
    const got = await takePhoto({ crop: true, quality: QUALITY, base64: true });
    if (got) await addAssets(got);
  };

  const gallery = async () => {
    // With two photos held the picker is asked for one; with three it is not opened.
    const limit = MAX_PHOTOS - photos.length;
    if (limit <= 0) return;
    const got = await pickImages({ limit, quality: QUALITY, base64: true });
    if (got) await addAssets(got);
  };

  const copy = async () => {
    if (!shown) return;
    const all = mathToText(shown.solution) + '\n\nОтвет: ' + mathToText(shown.answer);
    // A rejected copy is turned into false, so both kinds of failure end in the same toast.
    const ok = await copyText(all).catch(() => false);
    toast(ok ? 'Решение скопировано' : 'Не удалось скопировать решение');
  };

  return {
    tab,
    mode,
    photos,
    text,
    force,
    running,
    err,
    shown,
    underCheck,
    history,
    ready,
    // Going back to solving drops the run under check, while the history tab keeps it. Photos and
    // text survive a tab change.
    chooseTab: (t) => {
      setTab(t);
      setErr('');
      if (t === 'solve') setUnderCheck(null);
    },
    setText,
    setForce,
    // Filtering keeps the remaining photo objects themselves, which the identity comparison after
    // a send relies on.
    removePhoto: (index) => setPhotos((now) => now.filter((_, i) => i !== index)),
    camera,
    gallery,
    go,
    simpler,
    // Moves the shown run into `underCheck`, so its id goes out with the next check. The photos
    // are cleared, so `ready` is false until the user adds one of their own work; the typed text
    // stays.
    checkMine: () => {
      if (!shown) return;
      setUnderCheck(shown);
      setTab('check');
      setPhotos([]);
      setErr('');
      setShown(null);
      toTop();
    },
    // Stays on the check tab, but the next check goes out without a run id.
    otherProblem: () => setUnderCheck(null),
    copy,
    open,
    loadList,
  };
}
