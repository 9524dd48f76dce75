import { Text, type StyleProp, type TextStyle } from 'react-native';

export type MarkedProps = {
  text: string;
  /** Where the marked part begins; below 0 for none. */
  at: number;
  len: number;
  style?: StyleProp<TextStyle>;
  mark?: StyleProp<TextStyle>;
  lines?: number;
  testID?: string;
};

/** A text of at most `lines` lines with `len` characters from `at` drawn in the mark's style. */
export function Marked({ text, at, len, style, mark, lines = 1, testID }: MarkedProps) {
  const plain = at < 0 || len <= 0 || at >= text.length;
  return (
    <Text testID={testID} style={style} numberOfLines={lines}>
      {plain ? (
        text
      ) : (
        <>
          {text.slice(0, at)}
          <Text testID={testID ? testID + '.mark' : undefined} style={mark}>
            {text.slice(at, at + len)}
          </Text>
          {text.slice(at + len)}
        </>
      )}
    </Text>
  );
}
