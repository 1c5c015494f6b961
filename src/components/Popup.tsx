/*
 * Draws a white card centred over a dimmed screen in a transparent native modal, and offers a hook
 * that holds its shown or hidden state. `usePopup` owns the boolean, and its `props` can be spread
 * onto `Popup`, so a system back request ends in the same `close` that a button among the children
 * can call. `Popup` keeps no state itself: the card goes away only when its owner passes a false
 * `visible`.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Modal as RNModal, StyleSheet, View } from 'react-native';

import { PHONE_MAX_WIDTH } from './theme';
import { H2, Text } from './Typography';

export interface PopupProps {
  visible: boolean;
  /** System back while the dialog shows. */
  onRequestClose?: () => void;
  /** Picture shown in a white circle over the card's top edge. */
  icon?: ReactNode;
  title?: string;
  description?: string;
  children?: ReactNode;
}

export function Popup({ visible, onRequestClose, icon, title, description, children }: PopupProps) {
  return (
    <RNModal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.card, icon ? styles.cardWithIcon : null]}>
          {icon ? (
            <View style={styles.iconCircle} testID="popup-icon">
              {icon}
            </View>
          ) : null}
          {title ? <H2 style={styles.center}>{title}</H2> : null}
          {description ? <Text style={styles.center}>{description}</Text> : null}
          {children}
        </View>
      </View>
    </RNModal>
  );
}

export interface UsePopupOptions {
  initialVisible?: boolean;
}

/** A screen's own popup state. */
export function usePopup({ initialVisible = false }: UsePopupOptions = {}) {
  const [visible, setVisible] = useState(initialVisible);
  // The empty dependency lists keep `open` and `close` the same functions across renders, so
  // effects may depend on them. The returned `props` object is new on each render.
  const open = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  return { visible, open, close, props: { visible, onRequestClose: close } };
}

/**
 * Half of the circle, 32, stands above the card's edge and half inside. With an icon the card's
 * top padding is 32 + 8 = 40, which leaves 8 between the circle and the first line.
 */
const ICON_SIZE = 64;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // phone proportions on a wide screen too
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 16, width: '100%', maxWidth: PHONE_MAX_WIDTH - 48, alignSelf: 'center' },
  cardWithIcon: { paddingTop: ICON_SIZE / 2 + 8 },
  iconCircle: {
    position: 'absolute',
    top: -ICON_SIZE / 2,
    alignSelf: 'center',
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
});
