import { useIsFocused, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useGlobalPopup } from '../app/popup';

export interface UseConfirmBackOptions {
  /** Ask before leaving (default false). */
  enable?: boolean;
  /** Runs on "Yes" instead of going back. */
  onConfirmed?: () => void;
  description?: string;
}

// Removals that come from the header arrow or the system back button.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * Back action of a data-entry screen: while `enable` is set and the screen is in front, leaving asks
 * for confirmation first. Covers the header arrow (`onBack`) and the hardware back button; removals
 * made by code (history cuts, replace) go through without asking.
 */
export function useConfirmBack({ enable = false, onConfirmed, description }: UseConfirmBackOptions = {}) {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const { open, close } = useGlobalPopup();
  const active = enable && isFocused;

  // After "Yes" the guard stands down for one commit, so the confirmed navigation is not stopped again.
  const [pending, setPending] = useState<{ run: () => void } | null>(null);
  // the guard is back up as soon as the released action has run
  const release = useCallback((action: () => void) => {
    setPending({
      run: () => {
        setPending(null);
        action();
      },
    });
  }, []);

  const latest = useRef({ active, onConfirmed, description });
  useLayoutEffect(() => {
    latest.current = { active, onConfirmed, description };
  });

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const ask = useCallback(
    (proceed: () => void) => {
      const { onConfirmed: confirmed, description: text } = latest.current;
      open({
        icon: 'confirm',
        title: 'APAKAH ANDA YAKIN ?',
        description: text ?? 'Data anda belum tersimpan',
        primary: { title: 'Cancel' },
        secondary: {
          title: 'Yes',
          onPress: () => {
            close();
            release(confirmed ?? proceed);
          },
        },
      });
    },
    [open, close, release],
  );

  usePreventRemove(active && !pending, ({ data }) => {
    const proceed = () => navigation.dispatch(data.action);
    // a screen that finished its work and moves on by itself (history cut, replace) is not asked
    if (BACK_ACTIONS.has(data.action.type)) ask(proceed);
    else release(proceed);
  });

  // Declared after usePreventRemove so its listener has already seen the released guard.
  useEffect(() => {
    pending?.run();
  }, [pending]);

  const onBack = useCallback(() => {
    if (latest.current.active) ask(goBack);
    else goBack();
  }, [ask, goBack]);

  // A tab's first screen is not removed by the back button (the tab bar handles it), so the
  // hardware button is taken directly as well.
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [active, onBack]);

  return { onBack };
}
