/*
 * Draws the pressable icon that the household and interview logs put beside each entry. It keeps
 * no state: the caller passes the mode, the flags and the press handler, and the flags decide
 * between share icon, spinner and send icon.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { SendIcon } from '../../components/icons/SendIcon';
import { dangerCollor, primaryColor } from '../../components/theme';
import { FileIcon } from './FileIcon';

export interface LogItemControlProps {
  share: boolean;
  sent: boolean;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}

/** The icon of one queued item: share it, or send it again. */
export function LogItemControl({ share, sent, disabled, busy, onPress, testID }: LogItemControlProps) {
  // Share mode ignores both flags, so a sent entry can still be shared. Otherwise either flag
  // blocks the press, but the spinner needs busy without disabled: with both true, the dimmed send
  // icon stays.
  const off = !share && (disabled || busy);
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: !share && busy && !disabled }}
      testID={testID}
      style={styles.control}
    >
      {share ? (
        <FileIcon />
      ) : busy && !disabled ? (
        <ActivityIndicator size="small" color={dangerCollor} testID="log-item-spinner" />
      ) : (
        <SendIcon color={sent ? primaryColor : dangerCollor} opacity={disabled ? 0.6 : 1} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({ control: { minWidth: 28, minHeight: 26, alignItems: 'center', justifyContent: 'center' } });
