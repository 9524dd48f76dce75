/*
 * Draws a star button whose look and label follow `on`, and whose press toggles the model's id in
 * the preferences. It holds no state, so the star changes when the parent passes a new `on`.
 */
import { Pressable } from 'react-native';

import type { Model } from '@/core/catalog/catalog';
import { tapSelect } from '@/core/ui/feedback';
import { HIT, useC } from '@/core/ui/theme';

import { toggleFavModel } from './modelPrefs';
import { Star } from './Star';

/**
 * Passed on so that the sheet can take the button and the bare mark from one module.
 */
export { Star };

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
