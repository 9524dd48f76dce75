// The hub's "Создать" tab: the catalog's video models, which open the media studio.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { MODELS, type Model } from '@/core/catalog/catalog';
import { Av, Chip } from '@/core/ui/coreKit';
import { openModel } from '@/core/catalog/openModel';
import { costHint } from '@/core/catalog/prices';
import { Card, Note } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, R, makeStyles } from '@/core/ui/theme';

/**
 * Each text serves as the chip's label, its React key and the prompt passed to openModel, so the
 * texts must differ from one another.
 */
export const EXAMPLES = [
  'Дрон над осенним лесом на рассвете, туман',
  'Чашка кофе, пар поднимается, макросъёмка',
  'Неоновый город под дождём, камера едет вперёд',
];

/** The video models, the popular ones first, each group in catalog order. */
export function videoModels(): Model[] {
  // `filter` returns a new array in the old order, so MODELS itself is left untouched. With a, b
  // (popular), c, d (popular) in the catalog the result is b, d, a, c.
  const video = MODELS.filter((m) => m.kind === 'video');
  // The two conditions are exact opposites, so a model lands in one group or the other, and none
  // is lost or repeated.
  return [...video.filter((m) => m.popular), ...video.filter((m) => !m.popular)];
}

/**
 * `bottom` is extra room under the content, added to the usual 16: with 34 the list ends in 50 of
 * padding.
 */
export function Create({ bottom }: { bottom: number }) {
  // The value itself is not used. The call is here to render again, because React does not watch
  // MODELS, a plain module import.
  const s = useStyles();
  // The catalog may grow while the screen is shown; the list is read again when it does.
  useStore((st) => st.catalogV);
  // Worked out at each render without a memo, so it cannot lag behind the catalog. The example
  // chips open `models[0]`, the first popular model, or the first video model when none is
  // popular; with an empty list a tap on them does nothing.
  const models = videoModels();
  return (
    <ScrollView
      testID="video.create"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={[s.body, { paddingBottom: 16 + bottom }]}
    >
      <Note>
        Опишите сцену или загрузите фото - Kling, Veo, Seedance и другие модели снимут ролик на 5-10 секунд,
        многие со звуком.
      </Note>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {EXAMPLES.map((text, i) => (
          <Chip
            key={text}
            testID={'video.example.' + i}
            label={text}
            onPress={() => models[0] && openModel(models[0], text)}
          />
        ))}
      </ScrollView>
      <Card style={s.card}>
        {models.map((m) => (
          <ModelRow key={m.id} model={m} />
        ))}
      </Card>
    </ScrollView>
  );
}

/**
 * Opens its model with no prompt, unlike the example chips, which pass their text along.
 */
function ModelRow({ model }: { model: Model }) {
  const s = useStyles();
  // Used twice, in the tag on the right and in the spoken label, so the two cannot disagree.
  const cost = costHint(model);
  // The row is one button for a screen reader, so its label joins name, description and cost. It
  // also carries the full texts where the visible ones are cut to one or two lines.
  return (
    <Pressable
      testID={'video.model.' + model.id}
      onPress={() => openModel(model)}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`${model.name}: ${model.blurb}. ${cost}`}
    >
      <Av m={model} size={38} />
      <View style={s.rowBody}>
        <Text style={s.name} numberOfLines={1}>
          {model.name}
        </Text>
        <Text style={s.blurb} numberOfLines={2}>
          {model.blurb}
        </Text>
      </View>
      <View style={s.tag}>
        <Text style={s.tagText} numberOfLines={1}>
          {cost}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's padding of 6 and the row's 10 set the content 16 in from the card's edge, and leave a
 * rim of 6 around the background of a pressed row.
 */
const useStyles = makeStyles((c) => ({
  body: { padding: 16, gap: 14 },
  chips: { gap: 8, paddingVertical: 2 },
  card: { padding: 6, gap: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10, borderRadius: R.md },
  pressed: { backgroundColor: c.bubble },
  rowBody: { flex: 1, gap: 2 },
  name: { fontFamily: F.bold, fontSize: 15.5, color: c.ink },
  blurb: { fontSize: 13, lineHeight: 18, color: c.muted },
  tag: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: R.pill, backgroundColor: c.bubble },
  tagText: { fontSize: 12, fontFamily: F.semi, color: c.muted },
}));
