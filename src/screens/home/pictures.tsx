import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { primaryColor, themeColors } from '../../components/theme';

const NAVY = themeColors.secondary;
const SUN = '#FBCC28';

/** Full-screen ground of the home and completion screens: dusk over the hills of a village. */
export function HomeBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root} testID="home-background">
      <Svg style={StyleSheet.absoluteFill} viewBox="0 0 400 800" preserveAspectRatio="xMidYMid slice">
        <Defs>
          <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={NAVY} />
            <Stop offset="0.55" stopColor="#1F6F72" />
            <Stop offset="1" stopColor={primaryColor} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={400} height={800} fill="url(#sky)" />
        <Circle cx={330} cy={580} r={52} fill={SUN} opacity={0.12} />
        <Circle cx={330} cy={580} r={32} fill={SUN} opacity={0.24} />
        <Path d="M0 560 C90 500 170 520 250 560 S370 600 400 570 V800 H0Z" fill="#FFFFFF" opacity={0.08} />
        <Path d="M0 640 C80 600 160 610 230 650 S350 690 400 660 V800 H0Z" fill="#FFFFFF" opacity={0.1} />
        <Path d="M0 720 C100 690 200 700 300 730 S380 750 400 740 V800 H0Z" fill={NAVY} opacity={0.18} />
        <G opacity={0.14} fill="#FFFFFF">
          <Path d="M58 612 l22 -18 22 18 v24 h-44z" />
          <Path d="M300 640 l18 -15 18 15 v20 h-36z" />
        </G>
      </Svg>
      {children}
    </View>
  );
}

/** The application's name mark for the header bar, 110 x 37. */
export function AppLogo({ width = 110, height = 37 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 110 37" preserveAspectRatio="xMinYMid meet" testID="app-logo">
      <Circle cx={18.5} cy={18.5} r={17} fill={primaryColor} />
      <Path d="M12 9h4.5v15.5h9V29H12z" fill="#FFFFFF" />
      <Circle cx={25} cy={12.5} r={3} fill={SUN} />
      {/* stretched to a fixed length, so that the mark fits whatever font draws it */}
      <SvgText x={42} y={24.5} fontSize={15} fontWeight="bold" fill="#FFFFFF" textLength={66} lengthAdjust="spacingAndGlyphs">
        LUMORA
      </SvgText>
    </Svg>
  );
}

/** Sign-out button picture, 30 x 30: a door with an arrow leaving it. */
export function LogoutPicture({ size = 30 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30" testID="logout-picture">
      <Circle cx={15} cy={15} r={15} fill={themeColors['special-danger']} />
      <Path d="M13 8.5h-3.5a1.5 1.5 0 0 0 -1.5 1.5v10a1.5 1.5 0 0 0 1.5 1.5H13" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" />
      <Path d="M13.5 15h9M19 11.5l3.5 3.5 -3.5 3.5" stroke="#FFFFFF" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Completion picture, 120 x 120: a filed questionnaire with a tick. */
export function CompletionPicture({ size = 120 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" testID="completion-picture">
      <Circle cx={60} cy={60} r={56} fill="#FFFFFF" opacity={0.2} />
      <Rect x={33} y={22} width={48} height={64} rx={6} fill="#FFFFFF" />
      <Rect x={47} y={17} width={20} height={10} rx={3} fill={NAVY} />
      <Path d="M42 40h30M42 50h30M42 60h18" stroke="#C9D3D9" strokeWidth={4} strokeLinecap="round" />
      <Circle cx={80} cy={80} r={20} fill={primaryColor} stroke="#FFFFFF" strokeWidth={4} />
      <Path d="M71 80l6 6 12 -12" stroke="#FFFFFF" strokeWidth={5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: NAVY } });
