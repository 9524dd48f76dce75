import { Pressable } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import type { Model } from '@/core/catalog/catalog';
import { tapSelect } from '@/core/ui/feedback';
import { HIT, useC } from '@/core/ui/theme';

import { toggleFavModel } from './modelPrefs';

/** The star of a model row: marks or unmarks a favourite and picks nothing. */
export function FavStar({ m, on, testID }: { m: Model; on: boolean; testID?: string }) {
  const c = useC();
  return (
    <Pressable
      testID={testID}
      hitSlop={HIT}
      onPress={() => {
        tapSelect();
        toggleFavModel(m.id);
      }}
      style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="button"
      accessibilityLabel={on ? `Убрать ${m.name} из избранного` : `Добавить ${m.name} в избранное`}
      accessibilityState={{ selected: on }}
    >
      <Star on={on} size={20} color={on ? c.warn : c.faint} />
    </Pressable>
  );
}

const STAR = '12 2 15.09 8.26 22 9.27 17 14.14 18.18 21.02 12 17.77 5.82 21.02 7 14.14 2 9.27 8.91 8.26 12 2';

/** The icon font's star, which comes only as an outline, filled when `on`. */
export function Star({ on, size, color }: { on: boolean; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polygon
        points={STAR}
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
