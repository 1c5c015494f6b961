import { primaryColor } from '../theme';

// The sign-in mark, drawn by react-native-svg on the phone and as the page's own SVG in the browser.
export const LOGO_VIEWBOX = '0 0 96 96';
export const LOGO = {
  disc: { cx: 48, cy: 48, r: 46, fill: primaryColor },
  ring: { cx: 48, cy: 48, r: 38, stroke: '#FFFFFF', strokeOpacity: 0.35, strokeWidth: 2 },
  letter: { d: 'M36 26h9v35h20v9H36z', fill: '#FFFFFF' },
  lamp: { cx: 62, cy: 36, r: 6, fill: '#FBCC28' },
  rays: {
    d: 'M62 24v-4M62 52v-4M50 36h-4M78 36h-4M53.5 27.5l-2.8-2.8M73.3 47.3l-2.8-2.8M70.5 27.5l2.8-2.8M53.5 44.5l-2.8 2.8',
    stroke: '#FBCC28',
    strokeWidth: 2.5,
  },
} as const;

export interface LogoProps {
  size?: number;
}
