// An assistant's look: a rounded square with its picture, letter or emoji. The only place that decides it.
import { Image, Text, View } from 'react-native';

import { API, abs } from '@/core/api';
import { F } from '@/core/ui/theme';

import { AVATAR_COLORS, type AssistantAvatar } from './records';

/** Dark on every background of the palette, in both themes. */
const INK = '#121212';

/**
 * The address to load a picture from, or null. Authors set these addresses and every viewer's
 * phone would fetch them, so only the server's own pictures are loaded.
 */
export function pictureUrl(v: string): string | null {
  if (!v) return null;
  try {
    const url = new URL(abs(v));
    return url.origin === new URL(API).origin ? url.href : null;
  } catch {
    return null;
  }
}

export type AsstAvProps = { a: AssistantAvatar | null | undefined; size?: number; testID?: string };

export function AsstAv({ a, size = 40, testID }: AsstAvProps) {
  const color = a?.color || AVATAR_COLORS[0];
  const radius = Math.round(size * 0.28);
  const box = {
    width: size,
    height: size,
    borderRadius: radius,
    backgroundColor: color,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  const picture = a?.kind === 'image' ? pictureUrl(a.v) : null;
  if (picture) {
    return (
      <View testID={testID} style={box} aria-hidden importantForAccessibility="no-hide-descendants">
        <Image
          testID={testID ? testID + '.img' : undefined}
          source={{ uri: picture }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={{ width: size, height: size }}
        />
      </View>
    );
  }
  // A picture from elsewhere, or none, draws as the letter style.
  const emoji = a?.kind === 'emoji';
  const text = (a?.kind !== 'image' && a?.v) || 'А';
  return (
    <View testID={testID} style={box} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text
        testID={testID ? testID + '.text' : undefined}
        allowFontScaling={false}
        style={
          emoji
            ? { fontSize: Math.round(size * 0.52), color: INK, textAlign: 'center' }
            : { fontFamily: F.bold, fontSize: Math.round(size * 0.44), color: INK, textAlign: 'center' }
        }
      >
        {text}
      </Text>
    </View>
  );
}
