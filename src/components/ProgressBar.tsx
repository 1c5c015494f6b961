/*
 * Shows progress as a full-width fill that slides inside a clipping track, with a "step/steps"
 * label beside it. Layout reports the track's width into state, which lets the effect work out the
 * target shift and animate towards it. Until there is both a width and a non-zero `steps`, no
 * animation starts and the fill keeps its present shift.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { hexToRgba } from './format';
import { fontNormal } from './theme';

export interface ProgressBarProps {
  step?: number;
  steps?: number;
  height?: number;
  activeStrokeColor?: string;
  inActiveStrokeColor?: string;
  inActiveStrokeOpacity?: number;
}

// Parked far outside the track until the first measurement, so an unmeasured bar reads as empty.
const HIDDEN_OFFSET = -1000;

export function ProgressBar({
  step = 0,
  steps = 0,
  height = 8,
  activeStrokeColor = '#2ecc4a',
  inActiveStrokeColor = '#FFFFFF',
  inActiveStrokeOpacity = 0.5,
}: ProgressBarProps) {
  // The initialiser runs once, so the same animated value lives through all renders and a new
  // slide starts from where the fill stands.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    // unmeasured, the place would be 0 (a full bar): wait for the track's width
    if (steps === 0 || width <= 0) return;
    // Holds the share between 0 and 1. For 5 of 10 on a track 200 wide, the target is -200 * (1 -
    // 0.5) = -100.
    const fraction = Math.min(Math.max(step / steps, 0), 1);
    const animation = Animated.timing(offset, {
      toValue: -width * (1 - fraction),
      duration: 300,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running slide before a changed step or width starts the next, and on unmount.
    return () => animation.stop();
  }, [offset, step, steps, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={styles.row}>
      <View
        testID="progress-track"
        onLayout={onLayout}
        style={[
          styles.track,
          { height, backgroundColor: hexToRgba(inActiveStrokeColor, inActiveStrokeOpacity) },
        ]}
      >
        <Animated.View
          testID="progress-fill"
          style={[
            styles.fill,
            { height, backgroundColor: activeStrokeColor, transform: [{ translateX: offset }] },
          ]}
        />
      </View>
      <Text style={[styles.label, fontNormal, { color: inActiveStrokeColor, fontSize: Math.round(height / 1.333) }]}>
        {`${step}/${steps}`}
      </Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the track is what hides the part of the fill shifted out to the left.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  fill: { width: '100%', borderRadius: 16 },
  label: { marginLeft: 8 },
});
