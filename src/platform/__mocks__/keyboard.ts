// Test stand-in: tests show and hide the on-screen keyboard with setKeyboardVisible.
import { useSyncExternalStore } from 'react';

let visible = false;
const listeners = new Set<() => void>();

export function setKeyboardVisible(next: boolean): void {
  visible = next;
  for (const l of [...listeners]) l();
}

export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => visible,
  );
}
