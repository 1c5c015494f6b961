type Grant = () => Promise<void>;

// the browser's lock manager for one site: one holder, the others wait until it goes or they give up
function fakeLocks() {
  let holder: Promise<void> | null = null;
  const waiting: Grant[] = [];
  let release: (() => void) | null = null;
  return {
    request: (_name: string, options: { signal?: AbortSignal }, run: () => Promise<void>) =>
      new Promise<void>((resolve, reject) => {
        const grant: Grant = () => {
          holder = run();
          release = () => {
            holder = null;
            void waiting.shift()?.();
          };
          return holder.then(resolve);
        };
        if (!holder) return void grant();
        waiting.push(grant);
        options.signal?.addEventListener('abort', () => {
          waiting.splice(waiting.indexOf(grant), 1);
          reject(new DOMException('gave up', 'AbortError'));
        });
      }),
    /** The holding page goes (closed, reloaded). */
    leave: () => release?.(),
  };
}

// each page of the site loads the module afresh
const page = () => {
  let mod!: typeof import('./appLock.web');
  jest.isolateModules(() => {
    mod = jest.requireActual('./appLock.web');
  });
  return mod;
};

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  jest.useRealTimers();
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});
const withLocks = (locks: unknown) => Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });

test('the first page holds the lock; a second one gives up after the wait; after a reload of the first it gets it', async () => {
  jest.useFakeTimers();
  const locks = fakeLocks();
  withLocks(locks);
  const first = page();
  await expect(first.holdAppLock()).resolves.toBe(true);
  // asked again, the same answer without a second request
  await expect(first.holdAppLock()).resolves.toBe(true);

  const second = page().holdAppLock();
  jest.advanceTimersByTime(page().LOCK_WAIT_MS);
  await expect(second).resolves.toBe(false);

  // the first page is reloaded: its lock goes as the new page asks
  const reloaded = page().holdAppLock();
  locks.leave();
  await expect(reloaded).resolves.toBe(true);
});

test('a browser without locks goes on as before', async () => {
  withLocks(undefined);
  await expect(page().holdAppLock()).resolves.toBe(true);
});
