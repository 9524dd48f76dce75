// The form of the solver: photos, the text, who solves, and the main button.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, Text, View } from 'react-native';

import { messageOf } from '@/core/api';
import { Btn, useBtnFg } from '@/core/ui/coreKit';
import { Card, ErrText, Field, H, Note, Seg, type Choice } from '@/core/ui/screenKit';
import { F, HIT, R, makeStyles, useC } from '@/core/ui/theme';
import { alert } from '@/platform/alert';

import { mathToText } from './mathToText';
import type { SolveForce } from './solveApi';
import { MAX_PHOTOS } from './solvePhotos';
import type { Solver } from './useSolver';

/**
 * Handed to the text field as its `maxLength`; the form makes no other check of length.
 */
export const TEXT_MAX = 4000;

/**
 * The array order is the order of the segments. The first item of a pair is the value passed to
 * `setForce`, the second is its label.
 */
const FORCES: readonly Choice<SolveForce>[] = [
  ['auto', 'Авто'],
  ['fast', 'Быстрая'],
  ['strong', 'Сильная'],
];

/**
 * The Record type makes the compiler demand a note for each `SolveForce`. The `FORCES` array gets
 * no such check: a value left out there would compile and simply have no segment.
 */
const FORCE_NOTES: Readonly<Record<SolveForce, string>> = {
  auto: 'Обычные задачи решает быстрая модель. Олимпиады, вузовская математика, доказательства и задачи с параметром - сильная с рассуждением (топ-запрос).',
  fast: 'DeepSeek V4.1 - быстрые запросы, хватит для большинства школьных задач.',
  strong: 'GPT-6.1 Thinking думает дольше и тратит топ-запрос.',
};

const CHECK_PLACEHOLDER = 'Например: найти корни уравнения x² - 5x + 6 = 0';

/**
 * Wording for the single text field, whose meaning depends on the mode. When solving, the text is
 * optional next to the photos. When checking against a known problem it is a side comment, and
 * when checking without one it is the problem statement itself, so it is not marked optional.
 * `optional` only shapes how the field is presented; whether the form can be sent is decided by
 * `sv.ready`.
 */
function fieldOf(sv: Solver): { label: string; optional: boolean; placeholder: string; hint?: string } {
  if (sv.mode === 'solve') {
    return {
      label: 'Условие текстом или уточнение',
      optional: true,
      placeholder: 'Например: реши только задачу № 3, или напишите условие целиком',
    };
  }
  // Reached only outside solve mode, so an `underCheck` still set while solving does not alter the
  // field.
  if (sv.underCheck) return { label: 'Комментарий', optional: true, placeholder: CHECK_PLACEHOLDER };
  return {
    label: 'Условие задачи',
    optional: false,
    placeholder: CHECK_PLACEHOLDER,
    hint: 'если условия нет на фото',
  };
}

/**
 * A request in flight wins over the chosen mode: with `running` at 'check' the title is
 * 'Проверяю…' whatever the mode says. Other values of `running` fall through to the idle title.
 */
function mainTitle(sv: Solver): string {
  if (sv.running === 'solve') return 'Читаю фото и решаю…';
  if (sv.running === 'check') return 'Проверяю…';
  return sv.mode === 'check' ? 'Проверить' : 'Решить';
}

/** A picker's failure is said at once; the picker itself reports nothing. */
const orAlert = (run: () => Promise<void>) => () =>
  void run().catch((e) => alert('Не получилось', messageOf(e)));

/**
 * Keeps no state of its own: values and actions come through `sv`, and what the user does goes
 * back through its functions. Errors take two routes. A rejected camera or gallery call becomes an
 * alert through `orAlert`, while `sv.err` is printed just above the main button.
 */
export function SolveForm({ sv }: { sv: Solver }) {
  const s = useStyles();
  const c = useC();
  // These are hooks, so they run here on each render and not inside the JSX, where the picker
  // buttons are left out once the photo limit is reached.
  const limeFg = useBtnFg('lime');
  const darkFg = useBtnFg('dark');
  const ghostFg = useBtnFg('ghost');
  const field = fieldOf(sv);
  // Drives the busy look and the waiting note. The main button is disabled on a wider condition,
  // any non-empty `running`, so other work blocks sending without being shown as a solve or a
  // check.
  const sending = sv.running === 'solve' || sv.running === 'check';

  // Thumbnails are keyed by uri plus index, so the same picture added twice still has distinct
  // keys: 'a' at 0 and 1 gives 'a0' and 'a1'. Removal goes by index too, which means `sv.photos`
  // must keep the order drawn here. Both pickers disappear when the count reaches `MAX_PHOTOS` and
  // return after a removal.
  return (
    <Card>
      {sv.mode === 'check' && sv.underCheck ? (
        <View testID="solve.underCheck" style={s.under}>
          <Text style={s.underHead}>Проверяем решение задачи:</Text>
          <Text style={s.underText} numberOfLines={4}>
            {mathToText(sv.underCheck.problem)}
          </Text>
          <Pressable
            testID="solve.otherProblem"
            onPress={sv.otherProblem}
            hitSlop={HIT}
            accessibilityRole="link"
          >
            <Text style={s.link}>Другая задача</Text>
          </Pressable>
        </View>
      ) : null}

      <H>{sv.mode === 'check' ? 'Фото вашего решения' : 'Фото задачи'}</H>

      {sv.photos.length ? (
        <View style={s.thumbs}>
          {sv.photos.map((p, i) => (
            <View key={p.uri + i} style={s.thumbBox}>
              <Image
                testID={`solve.photo.${i}`}
                source={{ uri: p.uri }}
                style={s.thumb}
                resizeMode="cover"
                accessible
                accessibilityLabel={`Фото ${i + 1}`}
              />
              <Pressable
                testID={`solve.photo.${i}.remove`}
                onPress={() => sv.removePhoto(i)}
                hitSlop={HIT}
                style={s.remove}
                accessibilityRole="button"
                accessibilityLabel={`Убрать фото ${i + 1}`}
              >
                <Feather name="x" size={14} color={c.onInk} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      {sv.photos.length < MAX_PHOTOS ? (
        <View style={s.pickers}>
          <Btn
            testID="solve.camera"
            title="Камера"
            icon={<Feather name="camera" size={17} color={darkFg} />}
            onPress={orAlert(sv.camera)}
            style={s.picker}
          />
          <Btn
            testID="solve.gallery"
            title="Галерея"
            kind="ghost"
            icon={<Feather name="image" size={17} color={ghostFg} />}
            onPress={orAlert(sv.gallery)}
            style={s.picker}
          />
        </View>
      ) : null}

      <Note>
        {sv.photos.length
          ? 'Можно ещё фото - до трёх.'
          : 'Сфотографируйте условие ближе, при хорошем свете. Камера позволяет обрезать лишнее.'}
      </Note>

      <Field
        testID="solve.text"
        label={field.label}
        optional={field.optional}
        placeholder={field.placeholder}
        hint={field.hint}
        multiline
        maxLength={TEXT_MAX}
        value={sv.text}
        onChangeText={sv.setText}
      />

      <Text style={s.label}>Кто решает</Text>
      <Seg items={FORCES} value={sv.force} onChange={sv.setForce} label="Кто решает" />
      <Note>{FORCE_NOTES[sv.force]}</Note>

      {sv.err ? <ErrText>{sv.err}</ErrText> : null}

      <Btn
        testID="solve.go"
        title={mainTitle(sv)}
        kind="lime"
        busy={sending}
        disabled={sv.running !== '' || !sv.ready}
        icon={<Feather name="zap" size={17} color={limeFg} />}
        onPress={sv.go}
      />
      {sending ? <Note>Обычно 20-60 секунд. Не закрывайте экран.</Note> : null}
      <Note>
        Фото читает GPT-6 mini (1 быстрый запрос), решает модель по правилу выше. Если фото не прочиталось -
        запрос не списывается.
      </Note>
    </Card>
  );
}

/**
 * `thumbBox` and `thumb` share the size 96 by 96, and `remove` is placed absolutely against the
 * box; change one size alone and the button leaves the picture's corner. Its radius of 12 is half
 * its side of 24, which makes it a circle. `picker` has flex 1, so the two buttons split the row
 * evenly.
 */
const useStyles = makeStyles((c) => ({
  under: { gap: 4, padding: 12, borderRadius: R.md, backgroundColor: c.bubble },
  underHead: { fontFamily: F.semi, fontSize: 13.5, color: c.muted },
  underText: { fontSize: 15, lineHeight: 21, color: c.ink },
  link: { fontFamily: F.semi, fontSize: 14, color: c.ink, textDecorationLine: 'underline', paddingTop: 4 },
  thumbs: { flexDirection: 'row', gap: 10 },
  thumbBox: { width: 96, height: 96 },
  thumb: { width: 96, height: 96, borderRadius: R.sm, backgroundColor: c.bubble },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickers: { flexDirection: 'row', gap: 10 },
  picker: { flex: 1 },
  label: { fontFamily: F.semi, fontSize: 14, color: c.ink },
}));
