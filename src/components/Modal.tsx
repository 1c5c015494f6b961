import { useCallback, useState, type ReactNode } from 'react';
import { Modal as RNModal, ScrollView, StyleSheet, View } from 'react-native';
import { PHONE_MAX_WIDTH } from './theme';

export interface ModalProps {
  visible: boolean;
  /** System back while the dialog shows. */
  onRequestClose?: () => void;
  backgroundColor?: string;
  children?: ReactNode;
}

/** Dialog frame: dimmed backdrop, centred box with scrolling content. */
export function Modal({ visible, onRequestClose, backgroundColor = '#FFFFFF', children }: ModalProps) {
  return (
    <RNModal transparent animationType="fade" visible={visible} onRequestClose={onRequestClose} statusBarTranslucent>
      <View style={styles.backdrop}>
        <View style={[styles.box, { backgroundColor }]}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </RNModal>
  );
}

export interface UseModalOptions {
  initialVisible?: boolean;
}

export interface ModalState<T> {
  visible: boolean;
  data: T | undefined;
  props: { visible: boolean; onRequestClose: () => void };
  open: (data?: T) => void;
  close: () => void;
}

/** State of one Modal: system back hides it but keeps `data`; `close` clears it. */
export function useModal<T = unknown>({ initialVisible = false }: UseModalOptions = {}): ModalState<T> {
  const [visible, setVisible] = useState(initialVisible);
  const [data, setData] = useState<T | undefined>(undefined);

  const open = useCallback((next?: T) => {
    setData(() => next);
    setVisible(true);
  }, []);
  const close = useCallback(() => {
    setVisible(false);
    setData(undefined);
  }, []);
  const hide = useCallback(() => setVisible(false), []);

  return { visible, data, props: { visible, onRequestClose: hide }, open, close };
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  // phone proportions on a wide screen too
  box: { borderRadius: 6, maxHeight: '100%', overflow: 'hidden', width: '100%', maxWidth: PHONE_MAX_WIDTH - 48, alignSelf: 'center' },
  content: { paddingHorizontal: 16, paddingVertical: 16 },
});
