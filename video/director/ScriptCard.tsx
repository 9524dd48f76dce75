// The written script of a draft: its title, scenes, music and price, with "Снять ролик".
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { Btn, Chip } from '@/core/ui/coreKit';
import { Card, Field, H, MiniBtn } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';

import { Err } from '../kit/Err';
import { Hint } from '../kit/Hint';
import { Price } from '../kit/Price';
import { Select } from '../kit/Select';
import { CAMS } from '../shared/tables';
import { credits, plural, sec } from '../shared/wording';
import { currentModel, heroBlocked, heroHeld, sceneLengths } from './options';
import type { DirectorScript, ScriptScene } from './records';
import { SceneFields } from './SceneFields';
import type { DirectorState } from './useDirector';

/**
 * Edits a draft's script and starts the film from it. The script is never changed in place: each
 * field builds a patch, `set` merges it into a new script, and `d.setScript` takes that over.
 * Scenes have no ids, so edits, removals and prices all go by position in the list. The quote in
 * `d` supplies the prices and the total length, and `d.busy` names the running action, which
 * decides the button that shows it.
 */
const CAM_ITEMS = CAMS.map(([v, t]) => ({ v, t }));

/**
 * Keeps no copy of the script: the fields show what the `script` prop holds, so typed text appears
 * once `d.setScript` leads to a new render.
 */
export function ScriptCard({ d, script }: { d: DirectorState; script: DirectorScript }) {
  const s = useStyles();
  const o = d.opts;
  const model = currentModel(d.models, o.model);
  // One flag for the whole card: it decides whether scenes show the hero chip and whether a new
  // scene starts with the hero in it.
  const hero = heroHeld(o.hero);
  const n = script.scenes.length;
  // Takes the quote's total first, then the job's own duration, then 0. `total` is read as seconds
  // here; the price comes from `credits` in the same quote.
  const length = d.quote?.total ?? d.job?.duration ?? 0;
  // Builds on the script of this render. Fields that change together must go in one patch, because
  // a second call from the same render would start from the old script and drop the first change.
  const set = (patch: Partial<DirectorScript>) => d.setScript({ ...script, ...patch });
  // Replaces the scene at `i` and passes the others on as the same objects. With three scenes, a
  // patch for index 1 gives a new list whose first and last entries are unchanged.
  const setScene = (i: number, patch: Partial<ScriptScene>) =>
    set({ scenes: script.scenes.map((sc, k) => (k === i ? { ...sc, ...patch } : sc)) });
  // Appends a scene of 6 seconds with empty texts. The `hero` key is set only when a hero is held,
  // and is otherwise left out. The button for this shows below 15 scenes, so the fourteenth can
  // still be followed by one more and the fifteenth cannot.
  const addScene = () =>
    set({
      scenes: [
        ...script.scenes,
        { dur: 6, visual: '', camera: '', text: '', voice: '', ...(hero ? { hero: true } : {}) },
      ],
    });
  // Removal is offered only with more than one scene, so the script keeps at least one. The start
  // button stays disabled until there is a quote, so a price is known before launch. It is also
  // disabled while `d.heroPct` holds a number, 0 included, and while `heroBlocked` is true for the
  // current options.
  return (
    <Card>
      <View testID="director.script" style={s.gap}>
        <H>Сценарий и раскадровка</H>
        <Hint>{`${n} ${plural(n, 'сцена', 'сцены', 'сцен')} · около ${sec(length)} · правьте всё, что нужно`}</Hint>
        <Field
          testID="director.title"
          label="Название"
          maxLength={70}
          value={script.title}
          onChangeText={(title) => set({ title })}
        />
        {script.scenes.map((sc, i) => (
          <SceneBox
            key={i}
            i={i}
            scene={sc}
            price={d.quote?.scenes?.[i]}
            hero={hero}
            voiceover={o.voiceover}
            lengths={sceneLengths(model, sc.dur)}
            onChange={(p) => setScene(i, p)}
            onRemove={n > 1 ? () => set({ scenes: script.scenes.filter((_, k) => k !== i) }) : undefined}
          />
        ))}
        {n < 15 ? (
          <View style={s.row}>
            <MiniBtn
              testID="director.scene.add"
              title="Сцена"
              icon="plus"
              label="Добавить сцену"
              onPress={addScene}
            />
          </View>
        ) : null}
        {o.music ? (
          <Field
            testID="director.musicText"
            label="Музыка"
            maxLength={300}
            hint="Описание для Suno, лучше по-английски: жанр, настроение, темп. Без вокала."
            value={script.music}
            onChangeText={(music) => set({ music })}
          />
        ) : null}
        <Field
          testID="director.note"
          label="Что поменять в сценарии"
          optional
          maxLength={500}
          placeholder="Короче, веселее, больше крупных планов…"
          value={d.note}
          onChangeText={d.setNote}
        />
        <Btn
          testID="director.rewrite"
          kind="ghost"
          title={d.busy === 'rewrite' ? 'Переписываю…' : 'Переписать сценарий'}
          busy={d.busy === 'rewrite'}
          onPress={d.rewrite}
        />
        <Price
          testID="director.price"
          title="Стоимость ролика"
          total={d.quote?.credits}
          lines={d.quote?.lines}
          note="Кредиты спишутся при запуске. Сцена, которую модель не снимет, не оплачивается - ролик соберём из остальных, её можно будет переснять."
        />
        <Btn
          testID="director.start"
          kind="lime"
          title={d.busy === 'start' ? 'Запускаю…' : 'Снять ролик'}
          busy={d.busy === 'start'}
          disabled={!d.quote || d.heroPct != null || heroBlocked(o, d.models)}
          onPress={d.start}
        />
        <Btn testID="director.leave" kind="ghost" title="Новая идея" onPress={d.leave} />
        <Err e={d.err} />
      </View>
    </Card>
  );
}

/**
 * What one scene needs from the card; the box itself holds no state.
 */
type SceneBoxProps = {
  i: number;
  scene: ScriptScene;
  /**
   * Undefined until the quote has an entry at this index; the price text is then blank.
   */
  price: number | undefined;
  hero: boolean;
  voiceover: boolean;
  /**
   * Tied to what `sceneLengths` returns, so a change of its item shape reaches this prop without
   * an edit here.
   */
  lengths: ReturnType<typeof sceneLengths>;
  onChange: (patch: Partial<ScriptScene>) => void;
  /**
   * Leaving it out hides the cross, which is how the last scene is kept.
   */
  onRemove?: () => void;
};

/**
 * Reports each change as a patch with just the changed field, such as `{ dur: 8 }`, and relies on
 * the card to merge it into the right scene. Passing a whole scene would also work, but could
 * write back older values of the other fields.
 */
function SceneBox({ i, scene, price, hero, voiceover, lengths, onChange, onRemove }: SceneBoxProps) {
  const s = useStyles();
  const c = useC();
  const N = i + 1;
  const id = 'director.scene.' + i;
  // The price element is drawn even when blank: its style takes up the free width of the row,
  // which keeps the cross at the right edge.
  return (
    <View testID={id} style={s.scene}>
      <View style={s.head}>
        <Text style={s.sceneTitle}>{'Сцена ' + N}</Text>
        {hero ? (
          <Chip
            testID={id + '.hero'}
            label={scene.hero ? 'С героем' : 'Без героя'}
            on={!!scene.hero}
            onPress={() => onChange({ hero: !scene.hero })}
          />
        ) : null}
        <Text testID={id + '.price'} style={s.price}>
          {price != null ? credits(price) : ''}
        </Text>
        {onRemove ? (
          <Pressable
            testID={id + '.remove'}
            onPress={onRemove}
            hitSlop={HIT}
            style={s.x}
            accessibilityRole="button"
            accessibilityLabel={'Убрать сцену ' + N}
          >
            <Feather name="x" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      <View style={s.pair}>
        <View style={s.half}>
          <Hint>Длительность</Hint>
          <Select<number>
            testID={id + '.dur'}
            compact
            label={'Длительность сцены ' + N}
            value={scene.dur}
            items={lengths}
            onChange={(dur) => onChange({ dur })}
          />
        </View>
        <View style={s.half}>
          <Hint>Камера</Hint>
          <Select<string>
            testID={id + '.camera'}
            compact
            label={'Камера сцены ' + N}
            value={scene.camera ?? ''}
            items={CAM_ITEMS}
            onChange={(camera) => onChange({ camera })}
          />
        </View>
      </View>
      <SceneFields
        id={id}
        value={(k) => scene[k]}
        onChange={onChange}
        voice={voiceover}
        labels={['Кадр для видеомодели', 'Надпись на экране']}
      />
    </View>
  );
}

/**
 * `minHeight` on `head` matches the 32 point cross, so the header keeps its height when the cross
 * is absent. The equal `flex` of `half` splits the row evenly between length and camera.
 */
const useStyles = makeStyles((c) => ({
  gap: { gap: 12 },
  row: { flexDirection: 'row' },
  scene: {
    gap: 10,
    padding: 12,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  sceneTitle: { fontFamily: F.bold, fontSize: 15, color: c.ink },
  price: { flex: 1, textAlign: 'right', fontSize: 13, color: c.muted },
  x: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1, gap: 4 },
}));
