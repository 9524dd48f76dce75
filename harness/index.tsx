/*
 * Renders a bare placeholder page that tests can find by its id.
 */
import { Text, View } from 'react-native';

export default function HarnessIndex() {
  return (
    <View testID="harness">
      <Text>harness</Text>
    </View>
  );
}
