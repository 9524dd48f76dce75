// The yardstick of the start-up benchmark: an expo-router app of one route and one text.
import { Text, View } from 'react-native';

export default function Baseline() {
  return (
    <View testID="baseline" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="baseline.lead">Куво</Text>
    </View>
  );
}
