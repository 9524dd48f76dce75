// The screen of /compare: one question to two or three text models, their answers side by side;
// blind, two drawn models with their names hidden until the vote.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';

import { onModelPicked, toast, useStore } from '@/core/store';
import { alert } from '@/platform/alert';
import { useRouteParams } from '@/shell/useRouteParams';

import { ModelSheet } from '../models/ModelSheet';
import { arenaPool, drawTwo, initialPicked, isTextModel, placeModel } from './compareModels';
import { CompareForm, type CompareMode } from './CompareForm';
import { CompareResult } from './CompareResult';
import { useCompare } from './useCompare';

const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

export function Compare() {
  const params = useRouteParams<{ a?: string; blind?: string; q?: string }>();
  const catalogV = useStore((st) => st.catalogV);
  const [mode, setMode] = useState<CompareMode>(() => (one(params.blind) === '1' ? 'blind' : 'pick'));
  const [picked, setPicked] = useState<string[]>(() => initialPicked(one(params.a)));
  const [question, setQuestion] = useState(() => one(params.q) ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The place of the list the sheet fills (its length adds a model). It outlives the sheet:
  // "Все модели" is called after the sheet has closed, and still replaces the model it was opened for.
  const [slot, setSlot] = useState(0);
  const [page, setPage] = useState(0);
  const cmp = useCompare();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the catalog's growth is told by catalogV
  const pool = useMemo(() => arenaPool(), [catalogV]);

  const openSlot = (n: number) => {
    setSlot(n);
    setSheetOpen(true);
  };

  const place = (at: number, id: string) => {
    if (!isTextModel(id)) {
      toast('Сравнивать можно только текстовые модели');
      return;
    }
    setPicked((list) => placeModel(list, at, id));
  };

  const start = () => {
    if (!question.trim() || cmp.busy) return;
    let models: string[];
    if (mode === 'blind') {
      if (pool.length < 2) return;
      models = drawTwo(pool);
    } else {
      if (picked.length < 2) {
        alert('Выберите модели', 'Для сравнения нужно хотя бы две модели');
        return;
      }
      models = picked;
    }
    // The answers open on a pager of their own, at its first page.
    setPage(0);
    void cmp.start(question, models, mode === 'blind');
  };

  const fresh = (clear: boolean) => {
    cmp.reset();
    setPage(0);
    if (clear) setQuestion('');
  };

  return (
    <>
      {cmp.asked ? (
        <CompareResult cmp={cmp} page={page} onPage={setPage} onNew={fresh} />
      ) : (
        <CompareForm
          mode={mode}
          onMode={setMode}
          picked={picked}
          onSlot={openSlot}
          onRemove={(i) => setPicked((list) => list.filter((_, j) => j !== i))}
          question={question}
          onQuestion={setQuestion}
          poolSize={pool.length}
          onStart={start}
        />
      )}
      <ModelSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        auto={false}
        compare={false}
        textOnly
        title={slot < picked.length ? 'Заменить модель' : 'Добавить модель'}
        modelId={picked[slot] ?? ''}
        onPick={(id) => place(slot, id)}
        onAll={() => {
          const at = slot;
          onModelPicked((id) => place(at, id));
          router.push({ pathname: '/models', params: { text: '1' } });
        }}
      />
    </>
  );
}
