import Svg, { Polygon } from 'react-native-svg';

import { STAR_POINTS } from './starPoints';

/** The icon font's star, which comes only as an outline, filled when `on`. */
export function Star({ on, size, color }: { on: boolean; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Polygon
        points={STAR_POINTS}
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
