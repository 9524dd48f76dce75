// The options card of a dubbing draft: language, voice model and voice, the source sound and the
// burnt-in subtitles; each change passes one key on and the price follows.
import { useMemo } from 'react';
import { View } from 'react-native';

import { voicePreviewUrl } from '@/core/catalog/prices';
import { Seg } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { makeStyles } from '@/core/ui/theme';

import { DraftCard } from '../jobs/DraftCard';
import type { VideoJob } from '../jobs/records';
import type { VideoJobState } from '../jobs/useVideoJob';
import { Hint, Label } from '../kit/Hint';
import { Select, type SelectItem } from '../kit/Select';
import { Toggle } from '../kit/Toggle';
import { voiceModels } from '../shared/catalogViews';
import { LANGS } from '../shared/tables';
import type { DubOpts } from './records';

/**
 * LANGS holds pairs, the value first and its label second, while Select takes objects. The pairs
 * are turned once, when the module loads, so Select gets the same array at each render.
 */
const LANG_ITEMS: SelectItem<string>[] = LANGS.map(([v, t]) => ({ v, t }));

/**
 * The first of each pair is stored in `mode`, the second is shown. `as const` keeps the keys as
 * the literals 'duck' and 'replace', which DubOpts.mode accepts; plain strings would not fit it.
 */
const MODES = [
  ['duck', 'Приглушить под новым голосом'],
  ['replace', 'Только новый голос'],
] as const;

export type DubFormProps = { job: VideoJob; engine: VideoJobState };

/**
 * The form holds no option state of its own: values come from `engine.opts` and go back through
 * `set`, so a choice shows once the engine hands the new record down.
 */
export function DubForm({ job, engine }: DubFormProps) {
  const s = useStyles();
  const catalogV = useStore((st) => st.catalogV);
  // Read again whenever the catalog changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const models = useMemo(() => voiceModels(), [catalogV]);
  // Until the engine has options the form draws on an empty record: nothing is chosen and the
  // subtitles toggle is off.
  const o = (engine.opts ?? {}) as DubOpts;
  // The whole record is sent, the patch spread last, so keys this form does not know survive: {
  // lang: 'en', mode: 'duck' } patched with { mode: 'replace' } gives { lang: 'en', mode:
  // 'replace' }. It builds on the record of this render, so keys that belong together must go in
  // one patch, as the new model and the reset of its voice to 'auto' do.
  const set = (patch: Partial<DubOpts>) => engine.setOpts({ ...o, ...patch });
  // Undefined while no model is chosen or when the catalog lacks the stored id; the voice list is
  // then just 'auto'.
  const model = models.find((m) => m.id === o.voiceModel);
  // 'auto' stands first and does not depend on the catalog. `sub` and `play` are spread in only
  // when there is something to give, so otherwise the key is absent instead of undefined.
  const voices: SelectItem<string>[] = [
    { v: 'auto', t: 'Подобрать по голосу спикера' },
    ...(model?.voices ?? []).map((v) => ({
      v: v.id,
      t: v.name,
      ...(v.note ? { sub: v.note } : {}),
      ...(v.preview && model ? { play: voicePreviewUrl(model.id, v.id) } : {}),
    })),
  ];
  // A missing voice counts as automatic: undefined and 'auto' give false, a voice id gives true.
  // Only the hint under the picker depends on it.
  const one = o.voice !== undefined && o.voice !== 'auto';

  return (
    <DraftCard tool="dub" job={job} engine={engine} label="Сделать дубляж">
      <View style={s.group}>
        <Label>Перевести на</Label>
        <Select
          testID="dub.lang"
          label="Перевести на"
          items={LANG_ITEMS}
          value={o.lang}
          onChange={(lang) => set({ lang })}
        />
        <Hint>Язык оригинала определим сами. Перевод подгоняется по длине под каждую реплику.</Hint>
      </View>

      <View style={s.group}>
        <Label>Озвучка</Label>
        <Seg
          label="Модель озвучки"
          items={models.map((m) => [m.id, m.name] as const)}
          value={o.voiceModel}
          onChange={(voiceModel) => set({ voiceModel, voice: 'auto' })}
        />
      </View>

      <View style={s.group}>
        <Label>Голос</Label>
        <Select
          testID="dub.voice"
          label="Голос"
          items={voices}
          value={o.voice}
          onChange={(voice) => set({ voice })}
        />
        <Hint>
          {(one
            ? 'Один голос для всех спикеров. '
            : 'Мужской или женский по оригиналу, разным спикерам - разные голоса. ') +
            'Клонирования голоса пока нет - подбираем похожий.'}
        </Hint>
      </View>

      <View style={s.group}>
        <Label>Оригинальный звук</Label>
        <Seg label="Оригинальный звук" items={MODES} value={o.mode} onChange={(mode) => set({ mode })} />
        <Hint>
          {o.mode === 'duck'
            ? 'Музыка и шумы остаются, оригинальная речь звучит тихо - как в закадровом переводе.'
            : 'Остаётся только перевод: без музыки и фоновых звуков оригинала.'}
        </Hint>
      </View>

      <Toggle
        testID="dub.burn"
        label="Вшить субтитры перевода в видео"
        value={o.burn === true}
        onChange={(burn) => set({ burn })}
      />
    </DraftCard>
  );
}

const useStyles = makeStyles(() => ({
  group: { gap: 8 },
}));
