import { useEffect, useState } from 'react';
import { useFileStore } from './FileStore';
import { useKuesionerFormStore } from './KuesionerFormStore';
import { useLocationStore } from './LocationStore';
import { useSubmitDataStore } from './SubmitDataStore';
import { useUserStore } from './UserStore';
import { registerStore, storeName } from './persist';

const persisted = [useUserStore, useSubmitDataStore, useFileStore, useKuesionerFormStore, useLocationStore];

// a key that could not be read at start-up goes back to its stored document once it can be read,
// and a record read late goes back into its store
for (const s of persisted) {
  registerStore(storeName(s), {
    rehydrate: () => s.persist.rehydrate(),
    getState: () => s.getState(),
    setState: (change) => (s.setState as (c: (x: Record<string, unknown>) => Record<string, unknown>) => void)(change),
  });
}

const hydrated = (s: (typeof persisted)[number]) =>
  s.persist.hasHydrated() ? Promise.resolve() : new Promise<void>((resolve) => {
    const off = s.persist.onFinishHydration(() => {
      off();
      resolve();
    });
  });

/** Resolves once every persisted store has restored its saved state. */
export function waitForHydration(): Promise<void> {
  return Promise.all(persisted.map(hydrated)).then(() => undefined);
}

export const allHydrated = () => persisted.every((s) => s.persist.hasHydrated());

/** Start-up holds the root decision until this is true. */
export function useStoresHydrated(): boolean {
  const [ready, setReady] = useState(allHydrated);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void waitForHydration().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** Re-reads every persisted store from storage (tests, and after a storage swap). */
export function rehydrateAll(): Promise<void> {
  return Promise.all(persisted.map((s) => s.persist.rehydrate())).then(() => undefined);
}
