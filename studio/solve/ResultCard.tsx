// The shown run: heading, model line, the problem, the solution, the answer and the actions.
import { Text, View, type LayoutChangeEvent } from 'react-native';

import { Card, H, MiniBtn, Note } from '@/core/ui/screenKit';
import { useStore } from '@/core/store';
import { F, R, makeStyles } from '@/core/ui/theme';
import { MdBlock, useMd } from '@/messages/markdown/md';
import { TABLE_RULES } from '@/messages/markdown/tableRules';

import { mathToText } from './mathToText';
import { Problem } from './Problem';
import { runHeading, runLine } from './solveWords';
import type { Solver } from './useSolver';

/**
 * Holds no state of its own: the run, the busy mark and the handlers come from `sv`. Each text of
 * the run goes through mathToText before it reaches MdBlock or Problem, as Problem expects
 * converted text. `onLayout` sits on the outermost view, so the parent learns the place of the
 * whole card.
 */
export function ResultCard({ sv, onLayout }: { sv: Solver; onLayout: (e: LayoutChangeEvent) => void }) {
  const s = useStyles();
  const md = useMd();
  // The live catalog may name the model once it arrives.
  useStore((st) => st.catalogV);
  const run = sv.shown;
  // The return must stay below the hooks: React needs the same hooks in the same order on each
  // render, and `shown` can go from empty to a run while the card is mounted.
  if (!run) return null;
  // False for a check run, which then starts with its problem folded and gets neither the simpler
  // explanation nor the button to check one's own solution.
  const solve = run.mode === 'solve';
  // The answer box is plain Text, not Markdown, so bold marks would show as asterisks: '**x = 2**'
  // becomes 'x = 2'. Split and join drop each pair of asterisks, even one left unclosed. The same
  // string is read out by the accessibility label.
  const answer = mathToText(run.answer).split('**').join('');

  // Sections depend on what the run holds: an empty answer or `simple` draws nothing. Once
  // `simple` is filled, its section replaces the button that asked for it. That button is disabled
  // while anything is running, but changes its title only for its own request.
  return (
    <View testID="solve.result" onLayout={onLayout}>
      <Card>
        <H>{runHeading(run)}</H>
        <Text testID="solve.result.line" style={s.line}>
          {runLine(run)}
        </Text>
        <Problem text={mathToText(run.problem)} open={solve} />
        <View testID="solve.result.solution">
          <MdBlock text={mathToText(run.solution)} styles={md} rules={TABLE_RULES} />
        </View>
        {run.answer ? (
          <View
            testID="solve.result.answer"
            style={s.answer}
            accessible
            accessibilityRole="summary"
            accessibilityLabel={'Ответ: ' + answer}
          >
            <Text style={s.answerLabel}>Ответ</Text>
            <Text style={s.answerText} selectable>
              {answer}
            </Text>
          </View>
        ) : null}
        {run.simple ? (
          <View testID="solve.result.simple" style={s.simple}>
            <H>Проще</H>
            <MdBlock text={mathToText(run.simple)} styles={md} rules={TABLE_RULES} />
          </View>
        ) : null}
        <View style={s.actions}>
          {solve && !run.simple ? (
            <MiniBtn
              testID="solve.simpler"
              title={sv.running === 'simple' ? 'Объясняю…' : 'Объясни проще'}
              icon="smile"
              disabled={sv.running !== ''}
              onPress={sv.simpler}
            />
          ) : null}
          {solve ? (
            <MiniBtn
              testID="solve.checkMine"
              title="Проверить моё решение"
              icon="check-square"
              onPress={sv.checkMine}
            />
          ) : null}
          <MiniBtn testID="solve.copy" title="Копировать" icon="copy" onPress={() => void sv.copy()} />
        </View>
        <Note>
          Нейросеть может ошибиться - сверяйте ответ с учебником и разбирайтесь в шагах, а не только
          списывайте.
        </Note>
      </Card>
    </View>
  );
}

/**
 * The actions wrap, since up to three buttons may not fit one row on a narrow screen.
 */
const useStyles = makeStyles((c) => ({
  line: { color: c.muted, fontSize: 13.5, lineHeight: 19 },
  answer: {
    gap: 4,
    padding: 12,
    borderRadius: R.md,
    backgroundColor: c.limeSoft,
    borderWidth: 1,
    borderColor: c.limeLine,
  },
  answerLabel: {
    fontFamily: F.bold,
    fontSize: 12,
    letterSpacing: 0.8,
    color: c.muted,
    textTransform: 'uppercase',
  },
  answerText: { fontFamily: F.bold, fontSize: 17, lineHeight: 24, color: c.ink },
  simple: { gap: 6, padding: 12, borderRadius: R.md, backgroundColor: c.bubble },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
}));
