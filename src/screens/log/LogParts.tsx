/*
 * Holds the pieces the log screens share: the share-mode flag read from the route, the empty
 * placeholder, the RT box with its caption and the number badge. The flag travels as a route
 * parameter, so one screen serves both for resending and for sharing.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { formatNum } from '../../components/format';
import { P, Text } from '../../components/Typography';
import { fontBold, grayColor, primaryColor } from '../../components/theme';
import type { RtRecord } from '../../store/types';
import { rtCaption } from './logRows';

export interface LogParams {
  isShare?: boolean;
}

export function useIsShare(): boolean {
  // The type argument only describes the parameters; at run time useRoute returns the route of
  // whichever screen makes the call.
  const route = useRoute<RouteProp<{ Log: LogParams | undefined }, 'Log'>>();
  // Anything but a literal true means resend mode, including a route opened without parameters.
  return route.params?.isShare === true;
}

export function NoData() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No Data Available</Text>
    </View>
  );
}

/**
 * Fixes formatNum as the formatter, so an RT reads the same on a KK button as above its box.
 */
export const captionOf = (rt: RtRecord) => rtCaption(rt, formatNum);

/** The box of one RT with its caption. */
export function RtBox({ rt, children, caption }: { rt?: RtRecord; caption?: string; children?: ReactNode }) {
  return (
    <View style={styles.box}>
      <Text style={[styles.caption, fontBold]}>{caption ?? (rt ? captionOf(rt) : '')}</Text>
      {children}
    </View>
  );
}

export function Badge({ children }: { children: string }) {
  return (
    <View style={styles.badge}>
      <P style={[styles.badgeText, fontBold]}>{children}</P>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  emptyText: { color: grayColor, textAlign: 'center' },
  box: { borderWidth: 1, borderColor: '#E5E7EB', borderRadius: 10, padding: 12, marginBottom: 12, gap: 8 },
  caption: { color: primaryColor, textAlign: 'center' },
  badge: { backgroundColor: primaryColor, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, minWidth: 32, alignItems: 'center' },
  badgeText: { color: '#FFFFFF' },
});
