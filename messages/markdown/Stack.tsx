// Where blocks of markdown stack: on the phone a plain column, laid out natively.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function Stack({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}
