// A second copy of the app on this site (another tab, the installed app beside a tab) would write
// the same stores from its own memory over the first's, and empty its file cache. One copy holds
// the site's lock for the life of its page; another waits a moment (a reload hands the lock over)
// and otherwise keeps out.
const NAME = 'lumora-app';
export const LOCK_WAIT_MS = 2000;

let held: Promise<boolean> | undefined;

/** Whether this page holds the lock; asked once per page, answered within `LOCK_WAIT_MS`. */
export function holdAppLock(): Promise<boolean> {
  held ??= new Promise<boolean>((resolve) => {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // a browser without locks cannot tell: the page goes on as it did before
    if (typeof locks?.request !== 'function') {
      resolve(true);
      return;
    }
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
    locks
      .request(NAME, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // held until the page goes
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(false));
  });
  return held;
}
