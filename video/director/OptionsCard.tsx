// The film's options: the idea, length, format, style, hero, models, sound, subtitles and brand.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Btn, Chip } from '@/core/ui/coreKit';
import { Card, Field, Seg } from '@/core/ui/screenKit';
import { F, makeStyles, useC } from '@/core/ui/theme';

import { BrandKit } from '../brand/BrandKit';
import type { PreviewFrame } from '../brand/records';
import { Err } from '../kit/Err';
import { Hint, Label } from '../kit/Hint';
import { Select } from '../kit/Select';
import { Slider } from '../kit/Slider';
import { Toggle } from '../kit/Toggle';
import { DIR_STYLES, STYLE_LABEL, SUB_POS, SUB_STYLES, type SubStyle } from '../shared/tables';
import { HeroBox } from './HeroBox';
import { currentModel, heroBlocked, ideaReady, modelItems, shownResolution } from './options';
import type { Format, SubPos } from './records';
import type { DirectorState } from './useDirector';
import { VoicePicker } from './VoicePicker';

/**
 * Each pair holds the value stored in the options and the words shown for it, so '16:9' is what
 * gets saved while '16:9 YouTube' is just its caption. The Format type on the first element makes
 * a mistyped ratio fail to compile. A choice goes through d.setFormat and not through d.patchOpts,
 * which takes the other plain choices on this card.
 */
const FORMATS: readonly (readonly [Format, string])[] = [
  ['9:16', '9:16 Reels'],
  ['16:9', '16:9 YouTube'],
  ['1:1', '1:1'],
];

/**
 * The card keeps no state of its own: values are read from d, and an edit goes back as a small
 * patch naming just the changed key, for example { duration: 45 }. Even the open or closed state
 * of the brand panel lives in d, so it is not tied to this component staying mounted. The write
 * button, its hint and its error show only while d.job is empty. With a job present the same
 * fields stay, without that way to start.
 */
export function OptionsCard({ d }: { d: DirectorState }) {
  const s = useStyles();
  // The palette is needed beside the styles because the chevron takes its colour as a prop.
  const c = useC();
  // The whole options object also goes to VoicePicker as v, with d.patchOpts itself as the
  // handler, so the picker's patches land among the film's options and its keys must match theirs.
  const o = d.opts;
  // The model is looked up again on each render from the list and the stored id, and may be
  // undefined. The lines below then fall back to no frame start and no resolutions, and HeroBox
  // gets an undefined mode.
  const model = currentModel(d.models, o.model);
  // This is one of three holds on the write button, next to an idea that is not ready and a
  // non-null d.heroPct. That last test is against null, so a progress of 0 holds the button as
  // well.
  const blocked = heroBlocked(o, d.models);
  // Subtitles count as on only together with the narrator. With voiceover false and subs true the
  // toggle shows off and is disabled, the template and position choices disappear, and BrandKit
  // gets no position. The voiceover toggle patches voiceover alone, so the stored subs value is
  // not cleared from here and can take effect again when the narrator returns.
  const subsOn = o.voiceover && o.subs;
  // A model without this ability shows the continuity toggle off and disabled, with a hint saying
  // why, even when o.continuity is true. The stored wish is masked and not overwritten, so
  // choosing an able model brings it back into view.
  const i2v = !!model?.i2v;
  // The empty list stands in for an unknown model or one that names no resolutions. The quality
  // choice needs at least two entries to appear, since a single one leaves nothing to choose.
  const resolutions = model?.resolutions ?? [];
  return (
    <Card>
      <View testID="director.options" style={s.gap}>
        <Field
          testID="director.idea"
          label="Идея ролика"
          multiline
          maxLength={2000}
          placeholder="Например: реклама кофейни «Зерно» - утро, бариста, первая чашка, уютный зал, призыв зайти по дороге на работу"
          value={o.idea}
          onChangeText={(idea) => d.patchOpts({ idea })}
        />
        <Label>{`Длительность: ${o.duration} с`}</Label>
        <Slider
          testID="director.duration"
          label="Длительность ролика, секунд"
          min={15}
          max={90}
          step={5}
          value={o.duration}
          onChange={(duration) => d.patchOpts({ duration })}
        />
        <Label>Формат</Label>
        <Seg<Format> label="Формат" items={FORMATS} value={o.format as Format} onChange={d.setFormat} />
        <Field
          testID="director.style"
          label="Стиль"
          maxLength={200}
          placeholder="Кино, тёплый свет"
          value={o.style}
          onChangeText={(style) => d.patchOpts({ style })}
        />
        <View style={s.chips}>
          {DIR_STYLES.map((st) => (
            <Chip key={st} label={st} on={o.style === st} onPress={() => d.patchOpts({ style: st })} />
          ))}
        </View>
        <HeroBox
          hero={o.hero}
          mode={model?.hero}
          pct={d.heroPct}
          onAdd={() => void d.addHero()}
          onRemove={d.removeRef}
          onNote={d.setHeroNote}
        />
        <Label>Видеомодель для сцен</Label>
        <Select<string>
          testID="director.model"
          label="Видеомодель для сцен"
          value={o.model ?? null}
          items={modelItems(d.models, o)}
          onChange={(id) => d.patchOpts({ model: id })}
        />
        {resolutions.length > 1 ? (
          <>
            <Label>Качество</Label>
            <Seg<string>
              label="Качество"
              items={resolutions.map((r) => [r, r] as const)}
              value={shownResolution(model, o.resolution)}
              onChange={(resolution) => d.patchOpts({ resolution })}
            />
          </>
        ) : null}
        <Toggle
          testID="director.voiceover"
          label="Голос диктора"
          value={o.voiceover}
          onChange={(voiceover) => d.patchOpts({ voiceover })}
        />
        <Toggle
          testID="director.music"
          label="Фоновая музыка"
          value={o.music}
          onChange={(music) => d.patchOpts({ music })}
        />
        <Toggle
          testID="director.subs"
          label="Субтитры"
          value={subsOn}
          disabled={!o.voiceover}
          onChange={(subs) => d.patchOpts({ subs })}
        />
        <Toggle
          testID="director.continuity"
          label="Сцены продолжают друг друга"
          value={o.continuity && i2v}
          disabled={!i2v}
          hint={
            !i2v
              ? 'Эта модель не умеет начинать с кадра'
              : o.continuity
                ? 'Последний кадр сцены станет первым кадром следующей - переходы плавнее, но сцены снимаются по очереди, дольше.'
                : undefined
          }
          onChange={(continuity) => d.patchOpts({ continuity })}
        />
        {o.voiceover ? (
          <VoicePicker
            testID="director.voice"
            v={o}
            onChange={d.patchOpts}
            vms={d.vms}
            tab={d.tab}
            setTab={d.setTab}
          />
        ) : null}
        {subsOn ? (
          <>
            <Label>Шаблон субтитров</Label>
            <View style={s.chips}>
              {SUB_STYLES.map((st) => (
                <Chip
                  key={st}
                  label={STYLE_LABEL[st]}
                  on={o.subStyle === st}
                  onPress={() => d.patchOpts({ subStyle: st })}
                />
              ))}
            </View>
            <Label>Положение субтитров</Label>
            <Seg<SubPos>
              label="Положение субтитров"
              items={SUB_POS}
              value={(o.subPos || 'bottom') as SubPos}
              onChange={(subPos) => d.patchOpts({ subPos })}
            />
          </>
        ) : null}
        <Pressable
          testID="director.brand"
          onPress={() => d.setBrandOpen(!d.brandOpen)}
          style={s.brandHead}
          accessibilityRole="button"
          accessibilityLabel="Фирменный стиль"
          accessibilityState={{ expanded: d.brandOpen }}
        >
          <View style={s.brandText}>
            <Text style={s.brandTitle}>Фирменный стиль</Text>
            <Hint>{o.brand ? 'логотип, шрифт и цвета в ролике' : 'выключен'}</Hint>
          </View>
          <Feather name={d.brandOpen ? 'chevron-up' : 'chevron-down'} size={20} color={c.muted} />
        </Pressable>
        {d.brandOpen ? (
          <View style={s.gap}>
            <Toggle
              testID="director.brand.on"
              label="Применить к этому ролику"
              value={o.brand}
              onChange={(brand) => d.patchOpts({ brand })}
            />
            <BrandKit
              style={o.subStyle as SubStyle}
              mode={o.subMode as PreviewFrame['mode']}
              caps={o.caps}
              format={o.format}
              pos={subsOn ? ((o.subPos || 'bottom') as PreviewFrame['pos']) : undefined}
            />
          </View>
        ) : null}
        {!d.job ? (
          <>
            <Btn
              testID="director.write"
              title={d.busy === 'write' ? 'Пишу сценарий…' : 'Написать сценарий'}
              busy={d.busy === 'write'}
              disabled={d.heroPct != null || blocked || !ideaReady(o.idea)}
              onPress={d.write}
            />
            <Hint>1 запрос к текстовой модели. Цену ролика покажем до съёмки.</Hint>
            <Err e={d.err} />
          </>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * In the brand header the text block takes the free width, which pushes the chevron to the right
 * edge, and the minimum height keeps the row easy to press when its text is short. The chips wrap,
 * so a long set of styles grows downwards and does not run off the card.
 */
const useStyles = makeStyles((c) => ({
  gap: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  brandHead: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  brandText: { flex: 1, gap: 2 },
  brandTitle: { fontFamily: F.semi, fontSize: 15, color: c.ink },
}));
