// The director screen's state: the options, the held film with its script and price, the running
// action, the history, and every operation on them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { refreshMe, toast, useStore } from '@/core/store';
import { pickMedia } from '@/platform/imagePicker';
import { askPushWhenUseful } from '@/shell/push/push';

import type { OpenJob } from '../hub/hubTabs';
import { useJobPoll } from '../jobs/useJobPoll';
import { errOf, type ToolError } from '../kit/toolError';
import { directorModels, voiceModels } from '../shared/catalogViews';
import { uploadHero } from '../shared/transport';
import { active } from '../shared/wording';
import * as server from './directorApi';
import { heroFileName, startOpts, takeOpts, withFormat, withoutRef } from './options';
import type {
  Busy,
  DirectorJob,
  DirectorOpts,
  DirectorQuote,
  DirectorScript,
  JobReply,
  ScenePatch,
  VoiceChoice,
} from './records';

export const DRAFT_QUOTE_MS = 400;

export type VoicePage = 'stock' | 'mine';

/** The result scene being edited and what the user changed in it. */
export type SceneEdit = { i: number; patch: ScenePatch };

export function useDirector(openJob: OpenJob | null) {
  const catalogV = useStore((s) => s.catalogV);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists follow the catalog's version
  const models = useMemo(() => directorModels(), [catalogV]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the lists follow the catalog's version
  const vms = useMemo(() => voiceModels(), [catalogV]);

  const [opts, setOptsState] = useState<DirectorOpts>(() => startOpts(models, vms));
  const optsRef = useRef(opts);
  const [job, setJob] = useState<DirectorJob | null>(null);
  const [script, setScript] = useState<DirectorScript | null>(null);
  const [quote, setQuote] = useState<DirectorQuote | null>(null);
  const [busy, setBusy] = useState<Busy | null>(null);
  const [err, setErr] = useState<ToolError | null>(null);
  const [history, setHistory] = useState<DirectorJob[]>([]);
  const [note, setNote] = useState('');
  const [edit, setEdit] = useState<SceneEdit | null>(null);
  const [brandOpen, setBrandOpen] = useState(false);
  const [playing, setPlaying] = useState<string | null>(null);
  const [heroPct, setHeroPct] = useState<number | null>(null);
  const [tab, setTab] = useState<VoicePage>('stock');
  // Bumped whenever the screen turns to another film: a late answer of an opening is dropped.
  const view = useRef(0);

  /** Every change of the options goes through here, so that a running upload sees the latest. */
  const changeOpts = useCallback((next: (o: DirectorOpts) => DirectorOpts) => {
    optsRef.current = next(optsRef.current);
    setOptsState(optsRef.current);
  }, []);
  const patchOpts = useCallback(
    (p: Partial<DirectorOpts>) => changeOpts((o) => ({ ...o, ...p })),
    [changeOpts],
  );
  const setFormat = useCallback(
    (f: string) => changeOpts((o) => withFormat(o, models, f)),
    [changeOpts, models],
  );

  // Reloads overlap (a removal, a run's end): only the latest one's list is shown.
  const historySeq = useRef(0);
  const loadHistory = useCallback(() => {
    const seq = ++historySeq.current;
    server.loadFilms().then(
      (films) => {
        if (seq === historySeq.current) setHistory(films);
      },
      () => {},
    );
  }, []);

  const take = useCallback(
    (r: JobReply) => {
      const j = r.job;
      if (!j) return;
      setJob(j);
      if (j.script) setScript(j.script);
      if ('quote' in r) setQuote(r.quote ?? null);
      if (j.opts) {
        changeOpts((o) => takeOpts(o, j));
        setTab(j.opts.myVoice ? 'mine' : 'stock');
      }
    },
    [changeOpts],
  );

  const open = useCallback(
    (id: string) => {
      const mine = ++view.current;
      server.openFilm(id).then(
        (r) => {
          if (mine !== view.current) return;
          take(r);
          setErr(null);
          setEdit(null);
        },
        (e) => {
          if (mine === view.current) setErr(errOf(e));
        },
      );
    },
    [take],
  );

  useEffect(() => {
    loadHistory();
  }, [loadHistory]);

  const openId = openJob?.id;
  const openN = openJob?.n;
  useEffect(() => {
    if (openId) open(openId);
  }, [openId, openN, open]);

  /**
   * Runs an action: `busy` names it while it runs, and its failure becomes the action error. A reply
   * that comes once the screen has turned to another film (or left it) is not put back over it:
   * only the history and the profile learn of it.
   */
  const call = useCallback(
    async <T>(name: Busy, run: () => Promise<T>, then: (r: T) => void) => {
      const at = view.current;
      setBusy(name);
      setErr(null);
      try {
        const r = await run();
        if (at === view.current) then(r);
        else {
          loadHistory();
          void refreshMe();
        }
      } catch (e) {
        if (at === view.current) setErr(errOf(e));
      } finally {
        setBusy(null);
      }
    },
    [loadHistory],
  );

  const jobId = job?.id ?? null;
  const status = job?.status ?? null;
  const jobIdRef = useRef(jobId);
  useEffect(() => {
    jobIdRef.current = jobId;
  });

  const write = () =>
    void call(
      'write',
      () => server.writeScript(optsRef.current),
      (r) => {
        view.current++;
        take(r);
        loadHistory();
        void refreshMe();
      },
    );

  const rewrite = () => {
    if (!jobId) return;
    void call(
      'rewrite',
      () => server.rewriteScript(jobId, note, optsRef.current),
      (r) => {
        take(r);
        setNote('');
        void refreshMe();
      },
    );
  };

  /** A run started: the result card goes, and comes back with no scene in editing. */
  const took = (r: { job?: DirectorJob }) => {
    if (r?.job) setJob(r.job);
    setEdit(null);
    loadHistory();
    void refreshMe();
  };

  const start = () => {
    if (!jobId || !script) return;
    void call(
      'start',
      () => server.startFilm(jobId, script, optsRef.current),
      (r) => {
        took(r);
        void askPushWhenUseful('video');
      },
    );
  };

  const cancel = () => {
    if (!jobId) return;
    void call(
      'cancel',
      () => server.cancelFilm(jobId),
      () => open(jobId),
    );
  };

  const revoice = (scenes?: number[], other?: VoiceChoice) => {
    if (!jobId) return;
    void call('revoice', () => server.revoice(jobId, scenes, other), took);
  };

  const redoAll = () => {
    if (!jobId) return;
    void call('redoAll', () => server.redoAll(jobId), took);
  };

  const redo = (i: number, patch: ScenePatch) => {
    if (!jobId) return;
    void call(
      'redo',
      () => server.redoScene(jobId, i, patch),
      (r) => {
        if (r?.job) setJob(r.job);
        setEdit(null);
        void refreshMe();
      },
    );
  };

  const clear = () => {
    view.current++;
    setJob(null);
    setScript(null);
    setQuote(null);
    setErr(null);
    setEdit(null);
  };

  /** "Новая идея" and "Новый ролик": a draft is deleted on the server, the options stay. */
  const leave = () => {
    if (job?.status === 'draft') server.removeFilm(job.id).catch(() => {});
    clear();
  };

  const remove = (id: string) => {
    server
      .removeFilm(id)
      .catch((e) => toast(errOf(e).text))
      .finally(() => {
        if (id === jobIdRef.current) clear();
        loadHistory();
      });
  };
  // The running film is asked for every 3 s; its end brings the history and the profile up to date.
  // A reply without the film is no good answer: it counts towards the poll's stop.
  const poll = useJobPoll(
    jobId ? jobId + '\u0000' + status : null,
    active(job),
    () =>
      server.openFilm(jobId ?? '').then((r) => {
        if (!r?.job) throw new Error('no film in the reply');
        return r;
      }),
    (r) => {
      const j = r.job;
      if (!j || j.id !== jobIdRef.current) return;
      setJob(j);
      if (j.script) setScript(j.script);
      if (!active(j)) {
        loadHistory();
        void refreshMe();
      }
    },
  );

  // A draft is priced again 400 ms after the last change of its script or options.
  const draftKey =
    status === 'draft' && script && jobId ? JSON.stringify([jobId, status, script, opts]) : null;
  useEffect(() => {
    if (!draftKey) return;
    const [id, , s, o] = JSON.parse(draftKey) as [string, string, DirectorScript, DirectorOpts];
    let live = true;
    const timer = setTimeout(() => {
      server.priceDraft(id, s, o).then(
        (r) => {
          if (live && r?.quote) setQuote(r.quote);
        },
        () => {},
      );
    }, DRAFT_QUOTE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [draftKey]);

  /** Photos or short videos of the hero, sent one after another until three pictures are held. */
  const addHero = async () => {
    const free = 3 - (optsRef.current.hero?.refs.length ?? 0);
    if (free <= 0 || heroPct != null) return;
    try {
      const picked = await pickMedia({ max: free, quality: 0.85 });
      if (!picked?.length) return;
      setErr(null);
      for (const f of picked) {
        if ((optsRef.current.hero?.refs.length ?? 0) >= 3) break;
        setHeroPct(0);
        const got = await uploadHero(
          {
            uri: f.uri,
            name: heroFileName(f),
            ...(f.fileSize != null ? { size: f.fileSize } : {}),
            ...(f.mimeType ? { mimeType: f.mimeType } : {}),
          },
          setHeroPct,
        );
        const refs = got.filter((x): x is string => typeof x === 'string');
        changeOpts((o) => ({
          ...o,
          hero: { ...o.hero, refs: [...(o.hero?.refs ?? []), ...refs].slice(0, 3) },
        }));
      }
    } catch (e) {
      setErr(errOf(e));
    } finally {
      setHeroPct(null);
    }
  };

  const removeRef = (ref: string) => changeOpts((o) => ({ ...o, hero: withoutRef(o.hero, ref) }));
  const setHeroNote = (text: string) =>
    changeOpts((o) => (o.hero ? { ...o, hero: { ...o.hero, note: text } } : o));

  return {
    models,
    vms,
    opts,
    patchOpts,
    setFormat,
    job,
    script,
    setScript,
    quote,
    busy,
    err,
    history,
    note,
    setNote,
    edit,
    setEdit,
    brandOpen,
    setBrandOpen,
    playing,
    setPlaying,
    heroPct,
    tab,
    setTab,
    open,
    write,
    rewrite,
    start,
    cancel,
    revoice,
    redoAll,
    redo,
    leave,
    remove,
    addHero,
    removeRef,
    setHeroNote,
    /** The poll of the running film stopped on its failures; `retryPoll` asks again. */
    pollLost: poll.lost,
    retryPoll: poll.retry,
  };
}

export type DirectorState = ReturnType<typeof useDirector>;
