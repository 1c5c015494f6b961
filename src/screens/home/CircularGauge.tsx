import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { fontBold } from '../../components/theme';

export interface CircularGaugeProps {
  value: number;
  max: number;
  radius?: number;
  activeColor?: string;
  activeWidth?: number;
  trackColor?: string;
  trackOpacity?: number;
  trackWidth?: number;
  duration?: number;
}

const fractionOf = (value: number, max: number) => (max > 0 ? Math.min(Math.max(value / max, 0), 1) : 0);

/**
 * Ring gauge of value out of max with "value/max" in its centre. The arc moves by re-drawing the
 * ring from an animated number, which works alike on phones and in the browser.
 */
export function CircularGauge({
  value,
  max,
  radius = 80,
  activeColor = '#FBCC28',
  activeWidth = 34,
  trackColor = '#FFFFFF',
  trackOpacity = 0.5,
  trackWidth = 40,
  duration = 200,
}: CircularGaugeProps) {
  const target = fractionOf(value, max);
  const [animated] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);

  useEffect(() => {
    const id = animated.addListener(({ value: v }) => setShown(v));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    const run = Animated.timing(animated, { toValue: target, duration, easing: Easing.out(Easing.quad), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [animated, target, duration]);

  const half = radius + Math.max(activeWidth, trackWidth) / 2;
  const size = half * 2;
  const circumference = 2 * Math.PI * radius;

  return (
    <View style={{ width: size, height: size }} testID="progress-gauge" accessibilityLabel={`${value}/${max}`}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={half} cy={half} r={radius} stroke={trackColor} strokeOpacity={trackOpacity} strokeWidth={trackWidth} fill="none" />
        {shown > 0 ? (
          <Circle
            testID="progress-gauge-arc"
            cx={half}
            cy={half}
            r={radius}
            stroke={activeColor}
            strokeWidth={activeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - shown)}
            // the arc starts at the top and runs clockwise
            transform={`rotate(-90 ${half} ${half})`}
          />
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
        <Text style={[styles.value, fontBold]} testID="progress-gauge-text">{`${value}/${max}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  value: { color: '#FFFFFF', fontSize: 28 },
});
