// The form of the studio, built from the current model's options: every row shows only where the
// model has that option, and every choice lands in the held options that Create sends.
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { abs } from '@/core/api';
import { SUNO_INPUTS, type Choice, type Model, type SunoInput } from '@/core/catalog/catalog';
import { Btn, Chip } from '@/core/ui/coreKit';
import { Switch } from '@/core/ui/screenKit';
import { credits, voiceHasPreview, voicePreviewUrl } from '@/core/catalog/prices';
import { F, R, UI_FS, isDarkColor, makeStyles, useC } from '@/core/ui/theme';
import { PlayBtn } from '@/messages/media/PlayBtn';

import {
  EXAMPLES,
  LENGTHS,
  MUSIC_NOTE,
  SEED_PLACEHOLDER,
  VOCALS,
  WEIRDNESS,
  allowedFrames,
  capsOf,
  heroTitle,
  inputOf,
  isReady,
  picturesOf,
  priceOf,
  refsMax,
  seedOf,
  tint,
  trackOf,
  type Form,
  type Source,
} from './form';
import { Row } from './Row';
import { Slot } from './Slot';

export type StudioFormProps = {
  model: Model;
  form: Form;
  /**
   * Takes a change function rather than a finished form, so a handler builds on the form it is
   * handed and not on the one captured at render.
   */
  update: (change: (f: Form) => Form) => void;
  /**
   * Reaches only the Create button; the fields and chips stay editable while it is set.
   */
  busy: boolean;
  /**
   * Once true, the example prompts stay hidden even when the prompt is empty.
   */
  hasResults: boolean;
  /**
   * The caller holds the open state; here it gates the seed field, the excluded styles and the
   * chips under them.
   */
  extraOpen: boolean;
  onExtra: () => void;
  onGo: () => void;
  /**
   * The limit is how many pictures may still be added, and the slot is the frame they are for.
   * With 3 references held out of 7 the call is (4) with no slot; the frame tiles call (1, 0) and
   * (1, 1). The form itself only removes attachments, so adding the picked ones is up to the
   * caller.
   */
  onPickImages: (limit: number, slot?: 0 | 1) => void;
  onPickTrack: () => void;
};

/** The accent of the model's cards: its colour, or lime where that colour is too dark to read. */
export function accentOf(m: Model, lime: string): string {
  // Only the model's own colour is tested, not the current theme, so a model with a light enough
  // colour keeps the same accent in both themes.
  return isDarkColor(m.color) ? lime : m.color;
}

/**
 * Stands in for an id that has no entry in SUNO_INPUTS: the id itself becomes the label, so the
 * chip still has text to show.
 */
function unknownInput(id: string): readonly [string, string] {
  return [id, ''];
}

/**
 * The cast only satisfies the type checker; at run time the lookup can miss. Without the fallback,
 * taking [0] of undefined would throw during render and bring down the whole form.
 */
const inputLabel = (id: string) => (SUNO_INPUTS[id as SunoInput] ?? unknownInput(id))[0];
const inputHint = (id: string) => (SUNO_INPUTS[id as SunoInput] ?? unknownInput(id))[1];

/**
 * Everything on screen is derived anew from the model and the form on each render, and no state is
 * held here. A press or keystroke calls update, and the result shows when the changed form comes
 * back as a prop. Hiding a row does not remove its option: a value chosen earlier stays in the
 * options until something overwrites or deletes it, so a new condition on a row changes what is
 * seen, not what is held.
 */
export function StudioForm(p: StudioFormProps) {
  const { model: m, form: f, update } = p;
  const s = useStyles();
  const c = useC();
  // A model without media gets an empty object, so the optional rows read as absent instead of
  // throwing on a missing parent.
  const media = m.media ?? {};
  // For reading only. Writes go through update, mostly by way of setOpt, since changing this
  // object in place would alter the form being rendered.
  const o = f.options;
  const kind = m.kind;
  const accent = accentOf(m, c.lime);
  // Decides the video sources on offer: 'firstlast' adds the second tile and names the chip for
  // frames rather than a photo, and 'refs' adds the references chip.
  const frames = allowedFrames(media);
  // Order carries meaning in frames mode: pics[0] is the first frame and pics[1] the last. That is
  // why the last tile stays off until a first picture exists, and why clearing the first empties
  // the list. From [A, B], clearing the last leaves [A], while clearing the first leaves [];
  // keeping B alone would turn it into the first frame.
  const pics = picturesOf(f.atts);
  const track = trackOf(f.atts);
  // The flag alone is not enough, because it belongs to the form and not to the model, so the kind
  // is checked as well.
  const own = kind === 'music' && f.ownTrack;
  // Two readings of one choice. This one is what the options really hold, undefined until
  // something is stored, and it decides whether the vocal toggle and the lyrics field show. The
  // next one is what inputOf settles on, and it drives the lit chip and its hint. Pressing the
  // own-track chip stores inputOf's result in the options, which brings the two together.
  const heldInput = typeof o.input === 'string' ? o.input : undefined;
  const input = inputOf(media, o);
  const caps = capsOf(m);
  // Computed once and used for both the button title and the line under it, so the two amounts
  // cannot differ.
  const price = priceOf(m, f);
  // Option values are untyped, so anything but a string reads as empty text. The input therefore
  // gets a string on every render and stays controlled.
  const lyrics = typeof o.lyrics === 'string' ? o.lyrics : '';
  const style = typeof o.style === 'string' ? o.style : '';

  // Writes one option and leaves the others alone; undefined means removing the key. From {
  // duration: 5, seed: 42 }, setOpt('seed', undefined) gives { duration: 5 }. Only undefined does
  // this: false and empty text are stored as values, which matters for audio, where a missing key
  // reads as on and only a stored false turns it off.
  const setOpt = (key: string, value: unknown) =>
    update((x) => {
      // A fresh copy is needed because the next lines delete or assign. Doing that on x.options
      // would change the previous form too and keep the same reference, so a comparison by
      // identity would see no change.
      const options = { ...x.options };
      // Deleting, rather than storing undefined, keeps the key out of the options altogether, so
      // code that lists the keys will not meet it.
      if (value === undefined) delete options[key];
      else options[key] = value;
      return { ...x, options };
    });
  // A new source starts with no attachments, since the same list means ordered frames in one mode
  // and a set of references in the other. Pressing the chip that is already lit returns the same
  // form object, so the pictures already picked survive.
  const setSource = (source: Source) => update((x) => (x.source === source ? x : { ...x, source, atts: [] }));

  // Builds the version and mode rows, whose entries hold an id, a text and possibly a hint, in
  // that order. The id is what gets stored; the text is only shown.
  const choiceRow = (label: string, key: string, list: readonly Choice[]) => {
    const held = o[key];
    // The hint belongs to the held choice, so it changes with the selection. When nothing held
    // matches the list, find gives undefined and the row shows its label alone.
    const hint = list.find((t) => t[0] === held)?.[2];
    return (
      <Row label={label} hint={hint} testID={`studio.${key}`}>
        {list.map(([id, text]) => (
          <Chip key={id} label={text} on={held === id} onPress={() => setOpt(key, id)} />
        ))}
      </Row>
    );
  };

  // An entry may carry undefined as its value, meaning no preference. While the key is absent,
  // o[key] is undefined too, so that chip is lit from the start, and pressing it makes setOpt
  // delete the key. The React key is the text, because the value can be undefined, so texts within
  // one list must differ. The comma in <T,> keeps the TSX parser from reading the type parameter
  // as a tag.
  const valueChips = <T,>(key: string, list: readonly (readonly [T | undefined, string])[]) =>
    list.map(([v, text]) => (
      <Chip key={text} label={text} on={o[key] === v} onPress={() => setOpt(key, v)} />
    ));

  // A kind with no entry gives undefined here, which the optional access on the next line allows
  // for.
  const examples = EXAMPLES[kind];
  // Tapping an example fills the prompt, which hides the strip by this same test; erasing the text
  // brings it back as long as there are no results. The comparison is exact, so even a single
  // space counts as a prompt.
  const showExamples = !p.hasResults && f.prompt === '' && !!examples?.length;
  // One format leaves nothing to choose, so at least two are needed. The row also goes away once a
  // frame is attached: with two formats in frames mode it shows at zero pictures and hides at one.
  // In the other modes pictures do not affect it.
  const showAspects = (media.aspects?.length ?? 0) > 1 && !(f.source === 'frames' && pics.length > 0);
  // A missing limit counts as one, which hides the count row. For an image model with a limit of
  // 4, the row offers chips 1 to 4.
  const maxImages = media.maxImages ?? 1;
  // For a music model, any one of these opens the voice, length and oddness chips in the extra
  // settings; until then a note takes their place. An own track opens them too but leaves out the
  // length row.
  const extraChips = own || lyrics !== '' || style !== '';
  // Only a stored true counts, so a missing key means vocals are on. When true, the lyrics field
  // and the vocal chips are hidden.
  const instrumental = o.instrumental === true;

  // References are removed by position and not by address, since the same picture may be in the
  // list twice; for the same reason the index is part of the React key. With [A, B, A], pressing
  // the third leaves [A, B]. The add tile disappears when the list reaches its maximum, so the
  // limit passed to the picker is at least one. The seed is held as a number and shown as text,
  // with each edit going through seedOf first. Create stays disabled until isReady accepts the
  // model and form together.
  return (
    <View style={s.form}>
      <View
        testID="studio.hero"
        style={[
          s.hero,
          {
            backgroundColor: tint(accent, c.dark ? 0.16 : 0.12, c.dark),
            borderColor: tint(accent, 0.35, c.dark),
          },
        ]}
      >
        <View style={[s.spot, { backgroundColor: tint(accent, 0.35, c.dark) }]} />
        <Text style={s.heroTitle} accessibilityRole="header">
          {heroTitle(kind)}
        </Text>
        {m.blurb ? <Text style={s.heroBlurb}>{m.blurb}</Text> : null}
        {caps.length ? (
          <Text testID="studio.caps" style={s.heroCaps}>
            {caps.join(' · ')}
          </Text>
        ) : null}
      </View>

      {kind === 'video' && media.i2v ? (
        <Row label="Из чего снимать" testID="studio.source">
          <Chip
            label="Текст"
            on={f.source === 'text'}
            onPress={() => update((x) => ({ ...x, source: 'text', atts: [] }))}
          />
          <Chip
            label={frames.includes('firstlast') ? 'Кадры' : 'Фото'}
            on={f.source === 'frames'}
            onPress={() => setSource('frames')}
          />
          {frames.includes('refs') ? (
            <Chip
              label={`Референсы до ${refsMax(media)}`}
              on={f.source === 'refs'}
              onPress={() => setSource('refs')}
            />
          ) : null}
        </Row>
      ) : null}

      {kind === 'video' && f.source === 'frames' ? (
        <View style={s.slots}>
          <Slot
            testID="studio.slot.first"
            label="Первый кадр"
            att={pics[0]}
            color={accent}
            onPress={() => p.onPickImages(1, 0)}
            onClear={() => update((x) => ({ ...x, atts: [] }))}
          />
          {frames.includes('firstlast') ? (
            <Slot
              testID="studio.slot.last"
              label="Последний (необяз.)"
              att={pics[1]}
              off={!pics[0]}
              color={accent}
              onPress={() => p.onPickImages(1, 1)}
              onClear={() => update((x) => ({ ...x, atts: picturesOf(x.atts).slice(0, 1) }))}
            />
          ) : null}
        </View>
      ) : null}

      {kind === 'video' && f.source === 'refs' ? (
        <View style={s.refs} testID="studio.refs">
          <View style={s.refsHead}>
            <Text style={s.label} maxFontSizeMultiplier={UI_FS}>
              {`Референсы · ${pics.length} из ${refsMax(media)}`}
            </Text>
            {media.refsNote ? (
              <Text style={s.hint} numberOfLines={1}>
                {media.refsNote}
              </Text>
            ) : null}
          </View>
          <View style={s.refStrip}>
            {pics.map((a, i) => (
              <Pressable
                key={a.url + i}
                onPress={() => update((x) => ({ ...x, atts: picturesOf(x.atts).filter((_, k) => k !== i) }))}
                accessibilityRole="button"
                accessibilityLabel={`Убрать референс ${i + 1}`}
              >
                <Image source={{ uri: abs(a.url) }} style={s.refPic} />
              </Pressable>
            ))}
            {pics.length < refsMax(media) ? (
              <Pressable
                testID="studio.refs.add"
                style={s.refAdd}
                onPress={() => p.onPickImages(refsMax(media) - pics.length)}
                accessibilityRole="button"
                accessibilityLabel="Добавить референс"
              >
                <Feather name="plus" size={22} color={c.muted} />
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}

      {kind === 'music' && media.inputs?.length ? (
        <Row label="Что делаем" testID="studio.what">
          <Chip
            label="Новая песня"
            on={!f.ownTrack}
            onPress={() => update((x) => ({ ...x, ownTrack: false, atts: [] }))}
          />
          <Chip
            label="Свой трек"
            on={f.ownTrack}
            onPress={() =>
              update((x) => ({
                ...x,
                ownTrack: true,
                options: { ...x.options, input: inputOf(media, x.options) },
              }))
            }
          />
        </Row>
      ) : null}

      {kind === 'music' && media.inputs?.length && f.ownTrack ? (
        <>
          <Pressable
            testID="studio.track"
            style={s.wide}
            onPress={track ? () => update((x) => ({ ...x, atts: [] })) : p.onPickTrack}
            accessibilityRole="button"
          >
            <Feather name="music" size={18} color={c.ink} />
            <Text style={s.wideText} numberOfLines={1}>
              {track ? `${track.name} · убрать` : 'Загрузить свой трек (MP3, WAV, M4A)'}
            </Text>
          </Pressable>
          <Row label="С треком" hint={input ? inputHint(input) : undefined} testID="studio.input">
            {media.inputs.map((id) => (
              <Chip key={id} label={inputLabel(id)} on={input === id} onPress={() => setOpt('input', id)} />
            ))}
          </Row>
        </>
      ) : null}

      {media.versions?.length ? choiceRow('Версия', 'version', media.versions) : null}

      <TextInput
        testID="studio.prompt"
        style={s.prompt}
        multiline
        value={f.prompt}
        onChangeText={(t) => update((x) => ({ ...x, prompt: t }))}
        maxLength={media.maxChars}
        placeholder={
          kind === 'voice'
            ? 'Вставьте текст'
            : f.source === 'frames'
              ? 'Как оживить кадр: движение, эмоции, звук'
              : 'Опишите подробно: что в кадре, стиль, свет, настроение'
        }
        placeholderTextColor={c.faint}
        textAlignVertical="top"
        accessibilityLabel="Запрос"
        keyboardAppearance={c.dark ? 'dark' : 'light'}
      />

      {showExamples ? (
        <ScrollView
          horizontal
          testID="studio.examples"
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={s.examples}
        >
          {examples.map((t) => (
            <Chip key={t} label={t} color={m.color} onPress={() => update((x) => ({ ...x, prompt: t }))} />
          ))}
        </ScrollView>
      ) : null}

      {media.modes?.length ? choiceRow('Режим', 'mode', media.modes) : null}

      {showAspects ? (
        <Row label="Формат" testID="studio.aspect">
          {media.aspects!.map((a) => (
            <Chip key={a} label={a} on={o.aspect === a} onPress={() => setOpt('aspect', a)} />
          ))}
        </Row>
      ) : null}

      {(media.durations?.length ?? 0) > 1 ? (
        <Row label="Длительность" testID="studio.duration">
          {media.durations!.map((d) => (
            <Chip key={d} label={`${d} с`} on={o.duration === d} onPress={() => setOpt('duration', d)} />
          ))}
        </Row>
      ) : null}

      {(media.resolutions?.length ?? 0) > 1 ? (
        <Row label="Качество" testID="studio.resolution">
          {media.resolutions!.map((r) => (
            <Chip key={r} label={r} on={o.resolution === r} onPress={() => setOpt('resolution', r)} />
          ))}
        </Row>
      ) : null}

      {kind === 'image' && maxImages > 1 ? (
        <Row label="Сколько картинок" testID="studio.count">
          {Array.from({ length: maxImages }, (_, i) => i + 1).map((n) => (
            <Chip key={n} label={String(n)} on={o.count === n} onPress={() => setOpt('count', n)} />
          ))}
        </Row>
      ) : null}

      {media.voices?.length ? (
        <Row label="Голос" testID="studio.voice">
          {media.voices.map((v) => (
            <View key={v.id} style={s.voice}>
              <Chip label={v.name} on={o.voice === v.id} onPress={() => setOpt('voice', v.id)} />
              {voiceHasPreview(m, v) ? (
                <PlayBtn url={voicePreviewUrl(m.id, v.id)} label={v.name} size={36} />
              ) : null}
            </View>
          ))}
        </Row>
      ) : null}

      {media.audio || media.audioToggle ? (
        <Toggle
          testID="studio.audio"
          label="Звук в ролике"
          value={o.audio !== false}
          onChange={(v) => setOpt('audio', v)}
        />
      ) : null}

      {media.instrumental && heldInput !== 'vocals' && heldInput !== 'instrumental' ? (
        <Toggle
          testID="studio.instrumental"
          label="Без вокала"
          value={instrumental}
          onChange={(v) => setOpt('instrumental', v)}
        />
      ) : null}

      {kind === 'music' && media.advanced ? (
        <TextInput
          testID="studio.style"
          style={s.field}
          value={style}
          onChangeText={(t) => setOpt('style', t)}
          placeholder="Стиль: инди-поп, женский вокал, 110 bpm"
          placeholderTextColor={c.faint}
          accessibilityLabel="Стиль"
        />
      ) : null}

      {kind === 'music' && media.lyrics !== 'none' && !instrumental && heldInput !== 'instrumental' ? (
        <TextInput
          testID="studio.lyrics"
          style={[s.field, s.multi]}
          multiline
          textAlignVertical="top"
          value={lyrics}
          onChangeText={(t) => setOpt('lyrics', t)}
          placeholder={media.lyrics === 'required' ? 'Текст песни' : 'Свой текст песни (необязательно)'}
          placeholderTextColor={c.faint}
          accessibilityLabel="Текст песни"
        />
      ) : null}

      {kind === 'image' && media.refs ? (
        <Pressable
          testID="studio.photo"
          style={s.wide}
          onPress={pics[0] ? () => update((x) => ({ ...x, atts: [] })) : () => p.onPickImages(1)}
          accessibilityRole="button"
        >
          {pics[0] ? (
            <Image source={{ uri: abs(pics[0].url) }} style={s.thumb} />
          ) : (
            <Feather name="image" size={18} color={c.ink} />
          )}
          <Text style={s.wideText}>{pics[0] ? 'Убрать фото' : 'Фото-референс'}</Text>
        </Pressable>
      ) : null}

      {media.seed || media.advanced ? (
        <Pressable
          testID="studio.extra"
          style={s.extra}
          onPress={p.onExtra}
          accessibilityRole="button"
          accessibilityState={{ expanded: p.extraOpen }}
        >
          <Text style={s.label}>Ещё настройки</Text>
          <Feather name={p.extraOpen ? 'chevron-up' : 'chevron-down'} size={18} color={c.muted} />
        </Pressable>
      ) : null}

      {p.extraOpen && media.seed ? (
        <TextInput
          testID="studio.seed"
          style={s.field}
          keyboardType="number-pad"
          value={typeof o.seed === 'number' ? String(o.seed) : ''}
          onChangeText={(t) => setOpt('seed', seedOf(t))}
          placeholder={SEED_PLACEHOLDER}
          placeholderTextColor={c.faint}
          accessibilityLabel="Сид"
        />
      ) : null}

      {p.extraOpen && media.advanced ? (
        <>
          <TextInput
            testID="studio.exclude"
            style={s.field}
            value={typeof o.exclude === 'string' ? o.exclude : ''}
            onChangeText={(t) => setOpt('exclude', t === '' ? undefined : t)}
            placeholder="Исключить стили: металл, автотюн"
            placeholderTextColor={c.faint}
            accessibilityLabel="Исключить стили"
          />
          {kind === 'music' && extraChips ? (
            <>
              {!instrumental ? <Row label="Голос">{valueChips('vocal', VOCALS)}</Row> : null}
              {!own ? <Row label="Длина">{valueChips('length', LENGTHS)}</Row> : null}
              <Row label="Необычность">{valueChips('weirdness', WEIRDNESS)}</Row>
            </>
          ) : (
            <Text style={[s.hint, s.pad]}>{MUSIC_NOTE}</Text>
          )}
        </>
      ) : null}

      <View style={s.pad}>
        <Btn
          testID="studio.create"
          kind="lime"
          title={`Создать · ${credits(price)}`}
          busy={p.busy}
          disabled={!isReady(m, f)}
          onPress={p.onGo}
        />
      </View>
      <Text testID="studio.price" style={[s.hint, s.pad]}>
        {`Спишется ${credits(price)} из лимита на картинки, видео и музыку. Если генерация не удастся, кредиты вернутся.`}
      </Text>
    </View>
  );
}

type ToggleProps = { label: string; value: boolean; onChange: (v: boolean) => void; testID?: string };

/**
 * The switch is controlled: it shows the value passed in, so a flip lasts only if onChange leads
 * to a changed form. The label is passed to the switch as well because the visible text is a
 * separate element that a screen reader would not tie to it.
 */
function Toggle({ label, value, onChange, testID }: ToggleProps) {
  const s = useStyles();
  return (
    <View style={s.toggle}>
      <Text style={s.label}>{label}</Text>
      <Switch testID={testID} value={value} onValueChange={onChange} accessibilityLabel={label} dimOff />
    </View>
  );
}

/**
 * The form adds no side padding of its own, so each block brings its inset: wide, prompt and field
 * have a margin of 20, and pad supplies the same for plain text and the button. A new block
 * without either would touch the screen's edges. The spot is a circle of 90, its radius half of
 * that, pushed 30 past the top right corner; the hero's hidden overflow cuts it, leaving about 60
 * in view each way.
 */
const useStyles = makeStyles((c) => ({
  form: { gap: 16 },
  pad: { paddingHorizontal: 20 },
  hero: {
    marginHorizontal: 16,
    padding: 18,
    gap: 6,
    borderRadius: R.lg,
    borderWidth: 1,
    overflow: 'hidden',
  },
  spot: { position: 'absolute', top: -30, right: -30, width: 90, height: 90, borderRadius: 45 },
  heroTitle: { fontFamily: F.serif, fontSize: 26, color: c.ink, letterSpacing: -0.3 },
  heroBlurb: { fontSize: 14.5, color: c.ink, lineHeight: 20 },
  heroCaps: { fontSize: 13, color: c.muted },
  label: { fontFamily: F.bold, fontSize: 14, color: c.ink },
  hint: { fontSize: 13, color: c.muted },
  slots: { flexDirection: 'row', gap: 10, paddingHorizontal: 20 },
  refs: { gap: 8, paddingHorizontal: 20 },
  refsHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  refStrip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  refPic: { width: 64, height: 64, borderRadius: R.sm },
  refAdd: {
    width: 64,
    height: 64,
    borderRadius: R.sm,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: c.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: {
    marginHorizontal: 20,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  wideText: { flex: 1, fontFamily: F.semi, fontSize: 15, color: c.ink },
  thumb: { width: 36, height: 36, borderRadius: 8 },
  prompt: {
    marginHorizontal: 20,
    minHeight: 120,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    color: c.ink,
    fontSize: 16,
    lineHeight: 22,
  },
  field: {
    marginHorizontal: 20,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    color: c.ink,
    fontSize: 15,
  },
  multi: { minHeight: 110, paddingTop: 12 },
  examples: { flexDirection: 'row', gap: 8, paddingHorizontal: 20 },
  voice: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 44,
  },
  extra: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, minHeight: 44 },
}));
