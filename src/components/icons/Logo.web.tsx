/*
 * Draws the sign-in logo from the shared shape data with the browser's own SVG elements, scaled to
 * `size` through the view box.
 */
import { LOGO, LOGO_VIEWBOX, type LogoProps } from './logoShapes';

export type { LogoProps };

// The browser draws SVG itself: the first screen does without the SVG library.
export function Logo({ size = 96 }: LogoProps) {
  // These two are written out attribute by attribute, so a property added to their shape data must
  // be added below too.
  const { ring, rays } = LOGO;
  return (
    <svg width={size} height={size} viewBox={LOGO_VIEWBOX} data-testid="logo" aria-hidden="true">
      <circle {...LOGO.disc} />
      <circle cx={ring.cx} cy={ring.cy} r={ring.r} fill="none" stroke={ring.stroke} strokeOpacity={ring.strokeOpacity} strokeWidth={ring.strokeWidth} />
      <path {...LOGO.letter} />
      <circle {...LOGO.lamp} />
      <path d={rays.d} stroke={rays.stroke} strokeWidth={rays.strokeWidth} strokeLinecap="round" />
    </svg>
  );
}
