import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { getResponseMessage } from '../../api/client';
import { Glyph } from '../../components/icons/Glyph';
import { P } from '../../components/Typography';
import { appVersion } from '../../platform/appInfo';

export const PHONE_MESSAGE = 'Nomor HP tidak valid valid (minimal 10 angka)';
export const EVENT_CODE_MESSAGE = 'Kode event tidak valid';

export function validatePhone(value: string): true | string {
  return /^\+?[0-9]{10,}$/.test(value ?? '') ? true : PHONE_MESSAGE;
}

// plain decimal digits only: Number() also takes 1e1 or 0x10, which the request sends as event 1 or 0
const DECIMAL = /^\s*\d+(\.\d*)?\s*$/;

export function validateEventCode(value: string): true | string {
  const n = Number(value);
  return DECIMAL.test(value ?? '') && n > 0 && n <= 99 ? true : EVENT_CODE_MESSAGE;
}

export function Stack({ gap = 16, children, style }: { gap?: number; children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ gap }, style]}>{children}</View>;
}

/** A password field's hidden text and the eye that shows it. */
export function usePasswordToggle(): { secureTextEntry: boolean; rightIcon: ReactNode } {
  const [hidden, setHidden] = useState(true);
  return {
    secureTextEntry: hidden,
    rightIcon: (
      <Pressable onPress={() => setHidden((h) => !h)} hitSlop={8} accessibilityRole="button" testID="toggle-password">
        <Glyph name={hidden ? 'eye-with-line' : 'eye'} size={20} color="#64748b" testID={hidden ? 'icon-eye-with-line' : 'icon-eye'} />
      </Pressable>
    ),
  };
}

export function Footer() {
  return (
    <P style={styles.footer} testID="footer">
      {`Lumora v${appVersion}`}
    </P>
  );
}

const styles = StyleSheet.create({ footer: { textAlign: 'center', marginTop: 24, color: '#9ca3af' } });

/**
 * Runs a server action for a form: busy while it runs; a refusal's reason becomes the message
 * line, a failure without one (no network, time-out) leaves it empty.
 */
export function useServerAction<A>(action: (arg: A) => Promise<void>) {
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | undefined>();
  // a second start (Enter pressed twice, Enter during a tap) before the busy state shows is dropped
  const running = useRef(false);
  const run = async (arg: A) => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setMessage(undefined);
    try {
      await action(arg);
    } catch (e) {
      setMessage(getResponseMessage(e));
    } finally {
      running.current = false;
      setLoading(false);
    }
  };
  return { loading, message: loading ? undefined : message, run };
}
