// The options card of a clips draft: every control changes one key and the price follows.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Seg } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';

import { BrandKit } from '../brand/BrandKit';
import { DraftCard } from '../jobs/DraftCard';
import type { VideoJob } from '../jobs/records';
import type { VideoJobState } from '../jobs/useVideoJob';
import { Hint, Label } from '../kit/Hint';
import { Slider } from '../kit/Slider';
import { Toggle } from '../kit/Toggle';
import { SUB_POS, SUB_STYLES } from '../shared/tables';
import { maxClips } from './clipsText';
import type { ClipsOpts } from './records';
import { StylePick } from './StylePick';

/**
 * Value and label of each framing choice, in display order. "as const" keeps the values as
 * literals, so a picked one fits ClipsOpts.fit without a cast.
 */
const FIT = [
  ['crop', 'Обрезать по центру'],
  ['blur', 'Целиком на размытом фоне'],
] as const;

/**
 * "none" is more than a label: the form compares against it to decide whether the style, position
 * and capitals controls are drawn.
 */
const SUBS = [
  ['word', 'По словам'],
  ['phrase', 'Фразами'],
  ['none', 'Без субтитров'],
] as const;

/**
 * The form holds no options of its own. What it shows comes from engine.opts and each change goes
 * back through engine.setOpts.
 */
export type ClipsFormProps = {
  /**
   * Read here for its duration, which limits the clip count; the draft card receives the whole
   * record.
   */
  job: VideoJob;
  engine: VideoJobState;
  /**
   * Owned by the parent, so the brand box stays open or closed when the form is mounted again for
   * another job.
   */
  brandOpen: boolean;
  onBrandOpen: (open: boolean) => void;
};

/**
 * Draws the options inside a DraftCard, which gets the job and the engine as well. Controls that
 * depend on subtitles are left out while those are off, but their values stay in the record and
 * come back with them.
 */
export function ClipsForm({ job, engine, brandOpen, onBrandOpen }: ClipsFormProps) {
  const s = useStyles();
  const c = useC();
  // Options may still be null, which reads as an empty record. The cast checks nothing at run
  // time, so the controls test values before use: a count that is not a number shows as 1 on the
  // slider, and title and caps need to be exactly true.
  const o = (engine.opts ?? {}) as ClipsOpts;
  // Sends the whole record with the patch laid over it. Keys this form does not know survive that
  // way, and the fallbacks below are not written in unless the user picks them.
  const set = (patch: Partial<ClipsOpts>) => engine.setOpts({ ...o, ...patch });
  // A video of 95 s allows 3 clips and one of 754 s allows 10, since 25 is cut to the upper limit.
  const max = maxClips(job.duration);
  // Missing subs count as on; just an explicit "none" turns them off.
  const subsOn = o.subs !== 'none';
  // A fallback for the control and the brand preview. With subtitles off the preview gets
  // undefined instead, as there is no position to show.
  const pos = o.subPos ?? 'bottom';
  // A record without the key means the brand is applied, so the switch has to write false to turn
  // it off.
  const brandOn = o.brand !== false;

  return (
    <DraftCard tool="clips" job={job} engine={engine} label="Сделать клипы">
      <View style={s.group}>
        <Label>{'Сколько клипов: ' + (o.count ?? '')}</Label>
        <Slider
          testID="clips.count"
          label="Сколько клипов"
          min={1}
          max={max}
          step={1}
          value={typeof o.count === 'number' ? o.count : 1}
          onChange={(count) => set({ count })}
        />
        <Hint>
          {'Каждый - законченная мысль на 30-90 секунд с цепляющим началом. Выбирает ' +
            (engine.quote?.model ?? 'модель') +
            ' по расшифровке.'}
        </Hint>
      </View>

      <View style={s.group}>
        <Label>Кадр 9:16</Label>
        <Seg label="Кадр 9:16" items={FIT} value={o.fit} onChange={(fit) => set({ fit })} />
        <Hint>
          {o.fit === 'crop'
            ? 'Для записей, где говорящий в центре кадра.'
            : 'Кадр не обрезается - подходит для экрана, слайдов и нескольких людей в кадре.'}
        </Hint>
      </View>

      <View style={s.group}>
        <Label>Субтитры</Label>
        <Seg label="Субтитры" items={SUBS} value={o.subs} onChange={(subs) => set({ subs })} />
      </View>

      {subsOn ? (
        <View style={s.group}>
          <Label>Стиль субтитров</Label>
          <StylePick value={o.style} styles={SUB_STYLES} onChange={(style) => set({ style })} />
        </View>
      ) : null}

      {subsOn ? (
        <View style={s.group}>
          <Label>Положение субтитров</Label>
          <Seg
            label="Положение субтитров"
            items={SUB_POS}
            value={pos}
            onChange={(subPos) => set({ subPos })}
          />
        </View>
      ) : null}

      <View style={s.brand}>
        <Pressable
          testID="clips.brand"
          onPress={() => onBrandOpen(!brandOpen)}
          style={s.brandHead}
          accessibilityRole="button"
          accessibilityLabel="Фирменный стиль"
          accessibilityState={{ expanded: brandOpen }}
        >
          <View style={s.brandText}>
            <Text style={s.brandTitle}>Фирменный стиль</Text>
            <Hint>{brandOn ? 'логотип, шрифт и цвета' : 'выключен для этих клипов'}</Hint>
          </View>
          <Feather name={brandOpen ? 'chevron-up' : 'chevron-down'} size={20} color={c.muted} />
        </Pressable>
        {brandOpen ? (
          <View testID="clips.brand.box" style={s.group}>
            <Toggle
              testID="clips.brand.on"
              label="Применить к этим клипам"
              value={brandOn}
              onChange={(brand) => set({ brand })}
            />
            <BrandKit
              style={o.style}
              mode={o.subs === 'phrase' ? 'phrase' : 'word'}
              caps={o.caps === true}
              pos={subsOn ? pos : undefined}
            />
          </View>
        ) : null}
      </View>

      <Toggle
        testID="clips.title"
        label="Заголовок клипа сверху"
        value={o.title === true}
        onChange={(title) => set({ title })}
      />
      {subsOn ? (
        <Toggle
          testID="clips.caps"
          label="Субтитры заглавными"
          value={o.caps === true}
          onChange={(caps) => set({ caps })}
        />
      ) : null}
    </DraftCard>
  );
}

/**
 * brandText takes the free width of the header row and so pushes the chevron to its far end.
 */
const useStyles = makeStyles((c) => ({
  group: { gap: 8 },
  brand: { gap: 10, borderTopWidth: 1, borderBottomWidth: 1, borderColor: c.line, paddingVertical: 6 },
  brandHead: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  brandText: { flex: 1, gap: 2 },
  brandTitle: { fontFamily: F.semi, fontSize: 15, color: c.ink },
}));
