// The film's main character: up to three photos (or frames of a short video) and a wish for the look.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, Text, View } from 'react-native';

import { abs } from '@/core/api';
import { Field } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';

import { Hint } from '../kit/Hint';
import type { HeroMode } from '../shared/records';
import { heroHeld } from './options';
import type { HeroRef } from './records';

/**
 * Typed as a full Record over HeroMode, so a new mode without a text here fails to compile. The
 * text shows under the note field once a hero is held.
 */
const MODE_HINT: Readonly<Record<HeroMode, string>> = {
  none: 'Эта модель не умеет снимать по фото - выберите другую видеомодель',
  keyframe: 'Для сцены с героем сначала нарисуем кадр по его фото, потом оживим - это входит в цену сцены',
  refs: 'Видеомодель получит фото героя и снимет его в каждой отмеченной сцене',
};

export type HeroBoxProps = {
  hero: HeroRef | null | undefined;
  mode: HeroMode | undefined;
  /**
   * Upload progress in percent; null means no upload is running, while 0 means one has just begun.
   */
  pct: number | null;
  onAdd: () => void;
  /**
   * Gets the ref itself and not its position, so the right photo goes even if the list has shifted
   * since.
   */
  onRemove: (ref: string) => void;
  onNote: (note: string) => void;
};

/**
 * Holds no state: the parent owns the hero, and each press or keystroke goes back through a
 * callback. Refs serve as React keys, so no two may be equal. The add tile is drawn while fewer
 * than three are held; the note field waits for heroHeld, whose check also lets hero.note be read
 * without a null test.
 */
export function HeroBox({ hero, mode, pct, onAdd, onRemove, onNote }: HeroBoxProps) {
  const s = useStyles();
  const c = useC();
  const refs = hero?.refs ?? [];
  // Compared with null because 0 is falsy: at pct 0 the tile must already dim, drop its press
  // handler and read "Загружаю… 0%".
  const uploading = pct != null;
  return (
    <View testID="director.hero" style={s.box}>
      <Text style={s.title}>Главный герой (необязательно)</Text>
      <Hint>Загрузите 1-3 фото человека или короткое видео с ним - он будет в сценах ролика</Hint>
      <View style={s.row}>
        {refs.map((ref, i) => (
          <View key={ref} style={s.tile}>
            <Image
              testID={'director.hero.ref.' + i}
              source={{ uri: abs(ref) }}
              style={s.pic}
              resizeMode="cover"
              accessibilityLabel={'Фото героя ' + (i + 1)}
            />
            <Pressable
              testID={'director.hero.remove.' + i}
              onPress={() => onRemove(ref)}
              hitSlop={HIT}
              style={s.x}
              accessibilityRole="button"
              accessibilityLabel="Убрать фото"
            >
              <Feather name="x" size={14} color="#FFFFFF" />
            </Pressable>
          </View>
        ))}
        {refs.length < 3 ? (
          <Pressable
            testID="director.hero.add"
            onPress={uploading ? undefined : onAdd}
            style={[s.tile, s.add, uploading && s.dim]}
            accessibilityRole="button"
            accessibilityLabel="Добавить фото или видео героя"
            accessibilityState={{ disabled: uploading, busy: uploading }}
          >
            <Feather name="plus" size={20} color={c.muted} />
            <Text style={s.addText}>{uploading ? `Загружаю… ${pct}%` : 'Фото или видео'}</Text>
          </Pressable>
        ) : null}
      </View>
      {heroHeld(hero) ? (
        <>
          <Field
            testID="director.hero.note"
            label="Пожелание к образу"
            optional
            maxLength={300}
            placeholder="Например: в той же одежде, что на фото"
            value={hero.note ?? ''}
            onChangeText={onNote}
          />
          {mode ? <Hint>{MODE_HINT[mode]}</Hint> : null}
        </>
      ) : null}
      <Hint>Загружайте только свои фото или фото людей, которые разрешили это</Hint>
    </View>
  );
}

/**
 * Side of the square shared by photos and the add tile. Three of them with two gaps of 8 take 3 *
 * 84 + 16 = 268 across; in a narrower box the row wraps.
 */
const TILE = 84;

/**
 * overflow: 'hidden' on tile clips the photo to the rounded corners, and the radius 11 is half of
 * 22, which makes the remove button a circle.
 */
const useStyles = makeStyles((c) => ({
  box: { gap: 8 },
  title: { fontFamily: F.semi, fontSize: 14, color: c.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: R.sm, overflow: 'hidden', backgroundColor: c.bubble },
  pic: { width: '100%', height: '100%' },
  x: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.line,
    backgroundColor: c.bg,
  },
  addText: { fontSize: 11.5, lineHeight: 15, textAlign: 'center', color: c.muted },
  dim: { opacity: 0.5 },
}));
