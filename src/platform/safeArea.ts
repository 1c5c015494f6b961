import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as known before the first display (null: measured after it). */
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;
