/*
 * Draws one fixed title centred in the space its parent gives it, with no props and no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export function Placeholder() {
  return (
    <View style={styles.box} testID="placeholder">
      <Text style={styles.title}>Куво</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
