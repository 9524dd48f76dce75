// The documents screen's state and operations: the lists, composing, generation, the shown
// document with its text and files, and the saved requisites.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { ApiError, messageOf } from '@/core/api';
import { paywallAlert } from '@/core/ui/feedback';
import { refreshMe, toast } from '@/core/store';
import { alert } from '@/platform/alert';

import {
  afterLoad,
  applyParsed,
  entryDeleted,
  generationBody,
  newOfKind,
  oneOffEdit,
  openStored,
  otherRequisites,
  ownFormOpen,
  ownTyped,
  pickSaved,
  pickTemplate,
  startCompose,
  withContacts,
  type Compose,
  type FillMode,
} from './compose/compose';
import {
  deleteDoc,
  deleteRequisites,
  generateDoc,
  getDoc,
  loadDocs,
  parseDescription,
  saveDocText,
  saveRequisites,
  shareDocFile,
  validDocId,
} from './docsApi';
import { partyErrors } from './party';
import { formChecks } from './PartyForm';
import type {
  DocFormat,
  DocForm,
  DocsReply,
  DocSummary,
  DocTemplate,
  DocTextModel,
  Party,
  PartyKey,
  TemplateId,
} from './records';
import { TEMPLATE_BY_ID } from './templates';

export type Tab = 'new' | 'history' | 'req';

/** What runs now; each kind is tracked on its own, so one ending never frees another. */
export type Op = 'parse' | 'gen' | 'save' | 'file';

const EMPTY: DocsReply = { requisites: [], history: [], counterparties: [] };

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/**
 * The first party whose fields, as the screen shows them, fail their checks: its first message
 * and the view to bring into sight ("own" or "other" with a field key, or our side's summary).
 */
function partyHold(c: Compose, t: DocTemplate): { message: string; view: string } | null {
  const own = formChecks(c.form.own, { bank: t.bank && c.form.weFirst, contacts: withContacts(t.id) });
  if (own.messages.length) {
    return { message: own.messages[0][1], view: ownFormOpen(c) ? 'own.' + own.top : 'own' };
  }
  if (t.other !== 'party' || !c.form.other) return null;
  const other = formChecks(c.form.other, { bank: t.bank && !c.form.weFirst });
  return other.messages.length ? { message: other.messages[0][1], view: 'other.' + other.top } : null;
}

export type DocsRefs = {
  scroll: RefObject<ScrollView | null>;
  /** Where the result card stands within the scrolled content. */
  resultY: RefObject<number>;
};

export function useDocs(params: { t?: string; doc?: string }, refs: DocsRefs) {
  const [tab, setTab] = useState<Tab>('new');
  const [loaded, setLoaded] = useState(false);
  const [lists, setLists] = useState<DocsReply>(EMPTY);
  const [c, setC] = useState<Compose>(() => startCompose(params.t));
  const [saveOwn, setSaveOwn] = useState(true);
  const [description, setDescription] = useState('');
  const [running, setRunning] = useState<ReadonlySet<Op>>(() => new Set());
  const [error, setError] = useState('');
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // Generations held back by the party checks: from the first on, every filled field shows its own.
  const [held, setHeld] = useState(0);
  // Date fields whose text reads as no date, by their error key.
  const [unreadable, setUnreadable] = useState<ReadonlySet<string>>(() => new Set());

  const runningRef = useRef(new Set<Op>());
  const alive = useRef(true);
  const { scroll: scrollRef, resultY } = refs;
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts the user's moves away from the shown document (another template, a new one, another
  // document opened or this one deleted): a generation or a saved edit that answers after one
  // of them does not bring its document back over what the user went to.
  const moves = useRef(0);
  const moved = () => void (moves.current += 1);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    };
  }, []);

  /** Takes the op's slot; parse and generation also want every other slot free. */
  const begin = (op: Op): boolean => {
    const now = runningRef.current;
    if (now.has(op) || ((op === 'parse' || op === 'gen') && now.size > 0)) return false;
    runningRef.current.add(op);
    setRunning(new Set(runningRef.current));
    return true;
  };
  const end = (op: Op) => {
    runningRef.current.delete(op);
    if (alive.current) setRunning(new Set(runningRef.current));
  };
  /** Parse and generation wait until nothing else runs. */
  const idle = running.size === 0;

  const template = TEMPLATE_BY_ID[c.template]!;
  const weFirst = c.form.weFirst;
  const bankOwn = template.bank && weFirst;
  const ownErrors = useMemo(
    () => partyErrors(c.form.own, { strict: true, bank: bankOwn }),
    [c.form.own, bankOwn],
  );

  // The party fields and our side's block, by "own.inn", "other.inn" or "own", to scroll to.
  const views = useRef(new Map<string, View>());
  const viewRef = useCallback((name: string, v: View | null) => {
    if (v) views.current.set(name, v);
    else views.current.delete(name);
  }, []);
  const ownFieldRef = useCallback((k: PartyKey, v: View | null) => viewRef('own.' + k, v), [viewRef]);
  const otherFieldRef = useCallback((k: PartyKey, v: View | null) => viewRef('other.' + k, v), [viewRef]);

  /** Brings a field into sight once the screen has drawn what the last change shows. */
  const scrollToView = (name: string) => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const view = views.current.get(name);
      const sv = scrollRef.current;
      // The content's own view, which both platforms' scroll views expose but the types omit.
      const inner = (sv as unknown as { getInnerViewRef?: () => View | null } | null)?.getInnerViewRef?.();
      if (!view || !sv || !inner) return;
      view.measureLayout(
        inner,
        (_x, y) => sv.scrollTo({ y: Math.max(0, y - 8), animated: true }),
        () => {},
      );
    }, 0);
  };

  const scrollToResult = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollRef.current?.scrollTo({ y: Math.max(0, resultY.current - 8), animated: true });
    }, 150);
  }, [scrollRef, resultY]);

  const load = useCallback(async () => {
    try {
      const r = await loadDocs();
      if (!alive.current) return;
      const next: DocsReply = {
        requisites: list<Party>(r?.requisites),
        history: list<DocSummary>(r?.history),
        counterparties: list<Party>(r?.counterparties),
      };
      setLists(next);
      setC((prev) => afterLoad(prev, next.requisites));
    } catch {
      if (!alive.current) return;
      setC((prev) => afterLoad(prev, null));
    } finally {
      if (alive.current) setLoaded(true);
    }
  }, []);

  const openDoc = useCallback(
    async (id: string) => {
      try {
        const r = await getDoc(id);
        if (!alive.current) return;
        const doc = r?.doc;
        if (!doc || !TEMPLATE_BY_ID[doc.template])
          throw new Error('Этот документ нельзя открыть в приложении');
        setTab('new');
        moved();
        setC((prev) => openStored(prev, doc));
        scrollToResult();
      } catch (e) {
        if (alive.current) toast(messageOf(e));
      }
    },
    [scrollToResult],
  );

  // Read once when the screen opens.
  const [linked] = useState(params.doc);
  useEffect(() => {
    void Promise.resolve().then(() => {
      void load();
      if (linked == null || linked === '') return;
      if (validDocId(linked)) void openDoc(linked);
      else toast('Документ не найден');
    });
  }, [load, openDoc, linked]);

  const onFailure = (e: unknown) => {
    if (e instanceof ApiError && e.data?.paywall) paywallAlert(e.message);
    setError(messageOf(e));
    if (e instanceof ApiError)
      setFieldErrors(e.data?.fields && typeof e.data.fields === 'object' ? e.data.fields : {});
  };

  const parse = async () => {
    if (description.trim().length < 10 || !begin('parse')) return;
    setError('');
    try {
      const r = await parseDescription(c.template, description);
      if (!alive.current) return;
      setC((prev) => applyParsed(prev, r?.form));
      void refreshMe();
      toast('Разложил описание по полям - проверьте и дополните');
    } catch (e) {
      if (alive.current) onFailure(e);
    } finally {
      end('parse');
    }
  };

  const generate = async () => {
    if (!begin('gen')) return;
    const at = moves.current;
    try {
      setError('');
      setFieldErrors({});
      const now = c;
      const hold = partyHold(now, template);
      if (hold) {
        setHeld((n) => n + 1);
        setError(hold.message);
        scrollToView(hold.view);
        return;
      }
      const badDate = [...unreadable][0];
      if (badDate) {
        const label =
          badDate === 'date' ? 'Дата' : template.fields.find((f) => 'f.' + f.k === badDate)?.label;
        setError(`Исправьте дату в поле «${label ?? 'Дата'}»: в виде 05.12.2026`);
        return;
      }
      const body = generationBody(now);
      const saving = ownFormOpen(now) && !oneOffEdit(now) && !now.leftover && saveOwn;
      if (saving && !Object.keys(ownErrors).length) {
        try {
          const saved = await saveRequisites(now.form.own);
          if (saved?.id && alive.current) {
            const id = String(saved.id);
            setC((prev) => ({ ...prev, chosen: id, ownOpen: false, leftover: false }));
          }
        } catch {
          // the document matters more than the saved copy of our details
        }
      }
      const r = await generateDoc(body);
      if (!alive.current) return;
      if (!r?.doc) throw new Error('Сервер не прислал документ');
      void load();
      void refreshMe();
      if (at !== moves.current) return;
      setC((prev) => ({ ...prev, shown: r.doc }));
      scrollToResult();
    } catch (e) {
      if (alive.current) onFailure(e);
    } finally {
      end('gen');
    }
  };

  const download = async (doc: Pick<DocSummary, 'id' | 'title'>, format: DocFormat) => {
    if (!begin('file')) return;
    try {
      await shareDocFile(doc, format);
    } catch (e) {
      // A file of the wrong kind fails with the title's own words: say them once.
      const msg = messageOf(e);
      if (alive.current) alert('Файл не скачался', msg === 'Файл не скачался' ? undefined : msg);
    } finally {
      end('file');
    }
  };

  const saveText = async (model: DocTextModel) => {
    const shown = c.shown;
    if (!shown || !begin('save')) return;
    const at = moves.current;
    try {
      const r = await saveDocText(shown.id, model);
      if (!alive.current) return;
      if (!r?.doc) throw new Error('Сервер не прислал документ');
      if (at === moves.current) setC((prev) => ({ ...prev, shown: r.doc }));
      toast('Правки сохранены - файлы уже с ними');
    } catch (e) {
      if (alive.current) toast(messageOf(e));
    } finally {
      end('save');
    }
  };

  const removeDoc = async (id: string) => {
    try {
      await deleteDoc(id);
      if (!alive.current) return;
      if (c.shown?.id === id) moved();
      setC((prev) => (prev.shown?.id === id ? { ...prev, shown: null } : prev));
      void load();
    } catch (e) {
      if (alive.current) toast(messageOf(e));
    }
  };

  const removeRequisites = async (id: string) => {
    try {
      await deleteRequisites(id);
      if (!alive.current) return;
      setC((prev) => entryDeleted(prev, id));
      await load();
    } catch (e) {
      if (alive.current) toast(messageOf(e));
    }
  };

  const setForm = (patch: Partial<DocForm>) =>
    setC((prev) => ({ ...prev, form: { ...prev.form, ...patch } }));

  const setField = (k: string, v: string) =>
    setC((prev) => ({ ...prev, form: { ...prev.form, fields: { ...prev.form.fields, [k]: v } } }));

  const markUnreadable = useCallback((key: string, bad: boolean) => {
    setUnreadable((prev) => {
      if (prev.has(key) === bad) return prev;
      const next = new Set(prev);
      if (bad) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  return {
    tab,
    setTab,
    loaded,
    lists,
    c,
    template,
    ownErrors,
    /** The switch as shown: off for a deleted entry's details, which are not saved back unasked. */
    saveOwn: saveOwn && !c.leftover,
    /** Turning saving on asks for our side to be saved, a deleted entry's details included. */
    setSaveOwn: (on: boolean) => {
      setSaveOwn(on);
      if (on) setC((prev) => (prev.leftover ? { ...prev, leftover: false } : prev));
    },
    setOwn: (own: Party) => setC((prev) => ownTyped(prev, own)),
    description,
    setDescription,
    running,
    idle,
    error,
    fieldErrors,
    held,
    viewRef,
    ownFieldRef,
    otherFieldRef,
    load,
    openDoc,
    parse,
    generate,
    download,
    saveText,
    removeDoc,
    removeRequisites,
    setForm,
    setField,
    markUnreadable,
    setMode: (mode: FillMode) => setC((prev) => ({ ...prev, mode })),
    pickTemplate: (id: TemplateId) => {
      moved();
      setError('');
      setFieldErrors({});
      setC((prev) => pickTemplate(prev, id));
    },
    pickSaved: (entry: Party) => setC((prev) => pickSaved(prev, entry)),
    otherRequisites: () => setC((prev) => otherRequisites(prev)),
    editOnce: () => setC((prev) => ({ ...prev, ownOpen: true })),
    newOfKind: () => {
      moved();
      setC((prev) => newOfKind(prev));
      scrollRef.current?.scrollTo({ y: 0, animated: true });
    },
  };
}

export type DocsModel = ReturnType<typeof useDocs>;
