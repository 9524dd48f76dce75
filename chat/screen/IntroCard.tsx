// What an empty chat with an assistant shows: who answers, and starters that fill the composer.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, Text, View } from 'react-native';

import { AsstAv } from '@/assistants/AsstAv';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { F, R, UI_FS, makeStyles, useC } from '@/core/ui/theme';

import type { IntroCard as Card } from './assistantCard';

/**
 * An id that the catalog does not have gets the wording for the automatic choice, so the line
 * under the name is complete for any `modelId`.
 */
export function answersLine(modelId: string): string {
  const m = MODEL_BY_ID[modelId];
  return 'Отвечает ' + (m ? m.name : 'модель на выбор «Авто»');
}

/**
 * EmptyChat draws this when the engine has an assistant card. A starter hands its full text to
 * `onStarter`, which there sets `composerText`; the card itself sends nothing. Starters are keyed
 * by index, so two with the same text still get distinct keys and test ids. An empty description
 * draws no text element, and so takes no gap in the column.
 */
export function IntroCard({
  card,
  modelId,
  onStarter,
}: {
  /**
   * The type has the same name as this component, hence its import as `Card`.
   */
  card: Card;
  modelId: string;
  onStarter: (t: string) => void;
}) {
  const s = useStyles();
  const c = useC();
  return (
    <View testID="chat.intro" style={s.card}>
      <AsstAv a={card.avatar} size={56} />
      <Text style={s.name} accessibilityRole="header">
        {card.name}
      </Text>
      {card.description ? <Text style={s.desc}>{card.description}</Text> : null}
      <Text testID="chat.intro.model" style={s.model} maxFontSizeMultiplier={UI_FS}>
        {answersLine(modelId)}
      </Text>
      {card.starters.map((t, i) => (
        <Pressable
          key={i}
          testID={'chat.intro.starter.' + i}
          onPress={() => onStarter(t)}
          accessibilityRole="button"
          accessibilityLabel={'Подставить вопрос: ' + t}
          style={({ pressed }) => [s.starter, pressed && { opacity: 0.7 }]}
        >
          <Text style={s.starterText}>{t}</Text>
          <Feather name="corner-down-left" size={16} color={c.muted} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The card centres its children, so a starter needs `alignSelf: 'stretch'` to fill the width;
 * inside it, `flex: 1` on the text keeps the arrow at the right edge.
 */
const useStyles = makeStyles((c) => ({
  card: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  name: { fontFamily: F.display, fontSize: 20, lineHeight: 26, color: c.ink, textAlign: 'center' },
  desc: { fontSize: 14.5, lineHeight: 21, color: c.muted, textAlign: 'center' },
  model: { fontFamily: F.semi, fontSize: 13, color: c.faint },
  starter: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: R.md,
    backgroundColor: c.bubble,
  },
  starterText: { flex: 1, fontSize: 14.5, lineHeight: 20, color: c.ink },
}));
