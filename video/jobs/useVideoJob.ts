// The job engine of the upload tools: one video file becomes a server job that is priced while its
// options change, started, followed until it ends, and kept in the tool's history. The state lives
// as long as the tool's screen; the job itself lives on the server.
import { useCallback, useEffect, useRef, useState } from 'react';

import { refreshMe, toast } from '@/core/store';
import { alert } from '@/platform/alert';
import { askPushWhenUseful } from '@/shell/push/push';

import type { OpenJob } from '../hub/hubTabs';
import { errOf, type ToolError } from '../kit/toolError';
import { uploadVideo } from '../shared/transport';
import { active } from '../shared/wording';
import {
  cancelJob,
  deleteJob,
  jobOf,
  listJobs,
  optsOf,
  quoteJob,
  quoteOf,
  readJob,
  startJob,
} from './jobCalls';
import type { VideoFile } from './picked';
import type { JobOpts, JobQuote, UploadTool, VideoJob } from './records';
import { useJobPoll } from './useJobPoll';

/** How long the options rest before they are priced. */
const QUOTE_MS = 200;

export type JobUpload = { name: string; pct: number };

export type VideoJobState = {
  job: VideoJob | null;
  opts: JobOpts | null;
  quote: JobQuote | null;
  upload: JobUpload | null;
  err: ToolError | null;
  busy: boolean;
  history: VideoJob[];
  /** The poll of the running job stopped on its failures; the job shows as it was last read. */
  pollLost: boolean;
  retryPoll: () => void;
  setOpts: (opts: JobOpts) => void;
  setErr: (err: ToolError | null) => void;
  send: (file: VideoFile) => void;
  abortUpload: () => void;
  start: () => Promise<void>;
  cancel: () => void;
  reset: () => void;
  remove: (id: string) => Promise<void>;
  open: (id: string) => Promise<void>;
};

export function useVideoJob(tool: UploadTool, openJob: OpenJob | null): VideoJobState {
  const [job, setJob] = useState<VideoJob | null>(null);
  const [opts, setOpts] = useState<JobOpts | null>(null);
  const [quote, setQuote] = useState<JobQuote | null>(null);
  const [upload, setUpload] = useState<JobUpload | null>(null);
  const [err, setErr] = useState<ToolError | null>(null);
  const [busy, setBusy] = useState(false);
  const [history, setHistory] = useState<VideoJob[]>([]);

  // What async answers check before they land: the screen still there, the job still shown,
  // their request still the latest of its kind.
  const live = useRef(true);
  const shownId = useRef<string | null>(null);
  const openSeq = useRef(0);
  const historySeq = useRef(0);
  const starting = useRef(false);
  /** The running upload: its own token and its cancel operation. */
  const held = useRef<{ cancel: () => void } | null>(null);

  const show = useCallback((j: VideoJob | null) => {
    shownId.current = j?.id ?? null;
    setJob(j);
  }, []);

  const leave = useCallback(() => {
    openSeq.current += 1;
    show(null);
    setOpts(null);
    setQuote(null);
  }, [show]);

  const loadHistory = useCallback(() => {
    const seq = ++historySeq.current;
    listJobs(tool).then(
      (jobs) => {
        if (live.current && seq === historySeq.current) setHistory(jobs);
      },
      () => {},
    );
  }, [tool]);

  useEffect(() => {
    live.current = true;
    loadHistory();
    return () => {
      live.current = false;
      held.current?.cancel();
      held.current = null;
    };
  }, [loadHistory]);

  // The answers land in callbacks: of two opens one after the other, only the later one's stands.
  const open = useCallback(
    (id: string): Promise<void> => {
      const seq = ++openSeq.current;
      const current = () => live.current && seq === openSeq.current;
      return readJob(id).then(
        (j) => {
          if (!current() || !j) return;
          show(j);
          setOpts(optsOf(j.opts));
          setQuote(quoteOf(j.quote));
          setErr(null);
          if (j.status !== 'draft' || optsOf(j.opts)) return;
          // A draft without options: the server proposes them on an empty price request.
          return quoteJob(j.id, {}).then(
            (r) => {
              if (current() && shownId.current === j.id && r.opts) {
                setOpts(r.opts);
                setQuote(r.quote);
              }
            },
            () => {},
          );
        },
        (e) => {
          if (current()) setErr(errOf(e));
        },
      );
    },
    [show],
  );

  useEffect(() => {
    if (openJob) void open(openJob.id);
  }, [openJob, open]);

  // Following a running job; its end brings the history and the profile up to date.
  const jobId = job?.id ?? null;
  const status = job?.status ?? null;
  // A reply without the job is no good answer: it counts towards the poll's stop.
  const poll = useJobPoll(
    jobId ? jobId + '\u0000' + status : null,
    active(job),
    () =>
      readJob(jobId ?? '').then((j) => {
        if (!j) throw new Error('no job in the reply');
        return j;
      }),
    (j) => {
      if (j.id !== jobId) return;
      show(j);
      if (!active(j)) {
        loadHistory();
        void refreshMe();
      }
    },
  );

  // The price follows the options of a draft, once they rest; equal options ask for nothing new.
  const optsKey = opts ? JSON.stringify(opts) : null;
  const draft = status === 'draft';
  useEffect(() => {
    if (!draft || !jobId || optsKey === null) return;
    let alive = true;
    const timer = setTimeout(() => {
      quoteJob(jobId, JSON.parse(optsKey) as JobOpts).then(
        (r) => {
          if (alive && live.current && r.quote) setQuote(r.quote);
        },
        () => {},
      );
    }, QUOTE_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [draft, jobId, status, optsKey]);

  const send = (file: VideoFile) => {
    setErr(null);
    if (job?.status === 'draft') void deleteJob(job.id).catch(() => {});
    leave();
    held.current?.cancel();
    // The platform reports every few kilobytes sent: only a new whole percent draws the card again.
    const handle = uploadVideo(tool, file, (pct) => {
      if (live.current && held.current === token) setUpload((u) => (u && u.pct !== pct ? { ...u, pct } : u));
    });
    const token = { cancel: handle.cancel };
    held.current = token;
    setUpload({ name: file.name, pct: 0 });
    handle.done
      .then(
        (reply) => {
          if (!live.current || held.current !== token || !reply) return;
          const j = jobOf(reply.job);
          if (!j) {
            setErr({ text: 'Не удалось загрузить видео' });
            return;
          }
          show(j);
          setOpts(optsOf(reply.opts));
          setQuote(quoteOf(reply.quote));
        },
        (e) => {
          if (live.current && held.current === token) setErr(errOf(e));
        },
      )
      .finally(() => {
        if (held.current !== token) return;
        held.current = null;
        if (live.current) setUpload(null);
      });
  };

  const abortUpload = () => {
    held.current?.cancel();
    held.current = null;
    setUpload(null);
  };

  const start = async () => {
    const j = job;
    if (!j || starting.current) return;
    starting.current = true;
    setBusy(true);
    setErr(null);
    try {
      const started = await startJob(j.id, opts ?? {});
      if (live.current && started && shownId.current === j.id) show(started);
      loadHistory();
      void refreshMe();
      void askPushWhenUseful('video');
    } catch (e) {
      if (live.current) setErr(errOf(e));
    } finally {
      starting.current = false;
      if (live.current) setBusy(false);
    }
  };

  const cancelNow = async (id: string) => {
    try {
      await cancelJob(id);
    } catch (e) {
      // The error stays: reading the job again would clear it before it is seen.
      if (live.current) setErr(errOf(e));
      return;
    }
    if (live.current && shownId.current === id) await open(id);
  };

  const cancel = () => {
    const j = job;
    if (!j) return;
    alert('Отменить задачу?', 'Кредиты вернутся на счёт.', [
      { text: 'Нет', style: 'cancel' },
      { text: 'Отменить', style: 'destructive', onPress: () => void cancelNow(j.id) },
    ]);
  };

  const reset = () => {
    if (job?.status === 'draft') void deleteJob(job.id).catch(() => {});
    leave();
    setErr(null);
  };

  const remove = async (id: string) => {
    try {
      await deleteJob(id);
    } catch (e) {
      toast(errOf(e).text);
    }
    if (!live.current) return;
    if (shownId.current === id) leave();
    loadHistory();
  };

  return {
    job,
    opts,
    quote,
    upload,
    err,
    busy,
    history,
    pollLost: poll.lost,
    retryPoll: poll.retry,
    setOpts,
    setErr,
    send,
    abortUpload,
    start,
    cancel,
    reset,
    remove,
    open,
  };
}
