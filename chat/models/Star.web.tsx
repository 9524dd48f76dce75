// In the browser the star is the page's own SVG: the SVG library would otherwise come with the
// first screen's script (the home screen's composer holds the model sheet).
import { STAR_POINTS } from './starPoints';

/** The icon font's star, which comes only as an outline, filled when `on`. */
export function Star({ on, size, color }: { on: boolean; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block' }}>
      <polygon
        points={STAR_POINTS}
        fill={on ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </svg>
  );
}
