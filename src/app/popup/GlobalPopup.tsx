import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { create } from 'zustand';

import { Button } from '../../components/Button';
import { Popup } from '../../components/Popup';

export interface PopupButton {
  title?: string;
  /** Without an action the button closes the popup. */
  onPress?: () => void;
  loading?: boolean;
  /** Replaces the standard look (e.g. for a narrower button). */
  className?: StyleProp<ViewStyle>;
}

export type PopupIconName = 'info' | 'error' | 'warning' | 'confirm';

export interface PopupContent {
  icon?: PopupIconName | (string & {});
  title?: string;
  description?: string;
  primary?: PopupButton;
  secondary?: PopupButton;
}

/** Content as shown: every field filled in. */
export type OpenedPopupContent = Required<PopupContent>;

interface PopupState {
  visible: boolean;
  data: OpenedPopupContent | undefined;
  open: (content: PopupContent) => void;
  close: () => void;
}

// One dialog for the whole app; opening again replaces what it shows (no queue).
const usePopupStore = create<PopupState>()((set) => ({
  visible: false,
  data: undefined,
  open: (content) =>
    set({
      visible: true,
      data: {
        icon: content.icon ?? '',
        title: content.title ?? '',
        description: content.description ?? '',
        primary: content.primary ?? { title: '' },
        secondary: content.secondary ?? { title: '' },
      },
    }),
  close: () => set({ visible: false, data: undefined }),
}));

export function useGlobalPopup() {
  const visible = usePopupStore((s) => s.visible);
  const data = usePopupStore((s) => s.data);
  const open = usePopupStore((s) => s.open);
  const close = usePopupStore((s) => s.close);
  return { data, open, close, props: { visible, onRequestClose: close } };
}

/** Outside React (e.g. a reset between tests or a sign-out), the same operations. */
export const globalPopup = {
  open: (content: PopupContent) => usePopupStore.getState().open(content),
  close: () => usePopupStore.getState().close(),
  getState: () => {
    const { visible, data } = usePopupStore.getState();
    return { visible, data };
  },
};

const ICONS: Record<PopupIconName, { name: ComponentProps<typeof MaterialIcons>['name']; color: string }> = {
  info: { name: 'info-outline', color: '#3498db' },
  error: { name: 'error', color: 'red' },
  warning: { name: 'warning-amber', color: 'red' },
  confirm: { name: 'question-mark', color: '#3498db' },
};

function iconFor(name: string): ReactNode {
  if (!Object.prototype.hasOwnProperty.call(ICONS, name)) return undefined;
  const icon = ICONS[name as PopupIconName];
  return <MaterialIcons name={icon.name} size={32} color={icon.color} testID={`popup-icon-${name}`} />;
}

function GlobalPopupView() {
  const { data, props, close } = useGlobalPopup();
  const primary = data?.primary;
  const secondary = data?.secondary;
  const hasSecondary = Boolean(secondary?.title);
  const gap = hasSecondary && Boolean(primary?.title);

  return (
    <Popup {...props} icon={iconFor(data?.icon ?? '')} title={data?.title} description={data?.description}>
      <View style={styles.row}>
        {hasSecondary && secondary ? (
          <Button
            title={secondary.title}
            loading={secondary.loading}
            loadingColor="#ef4444"
            onPress={secondary.onPress ?? close}
            mt={0}
            classNameBtn={secondary.className ?? styles.secondary}
            classNameTitle={secondary.className ? undefined : styles.secondaryTitle}
          />
        ) : null}
        {gap ? <View style={styles.gap} /> : null}
        {primary ? (
          <Button
            title={primary.title}
            loading={primary.loading}
            onPress={primary.onPress ?? close}
            mt={0}
            classNameBtn={primary.className ?? styles.primary}
          />
        ) : null}
      </View>
    </Popup>
  );
}

/** Host of the app-wide popup: the children, then the dialog over them. */
export function GlobalPopupProvider({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <GlobalPopupView />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 8 },
  gap: { width: 8 },
  primary: { flex: 1 },
  secondary: { flex: 1, backgroundColor: '#FFFFFF', borderWidth: 2, borderColor: '#ef4444' },
  secondaryTitle: { color: '#ef4444' },
});
