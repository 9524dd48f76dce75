import { Stack } from 'expo-router';

export default function HarnessLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
