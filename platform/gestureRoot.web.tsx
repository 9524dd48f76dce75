// In the browser the gesture library needs no root of its own (its root is a plain view there):
// a view keeps the library out of the first screen's script.
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
