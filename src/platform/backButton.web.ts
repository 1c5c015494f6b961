// The browser's back button as the system back button. react-native-web's BackHandler does nothing,
// so the app's back rules (a dialog closes first, a data-entry screen asks before leaving, else one
// screen back) would not apply and the button would leave the app. One extra history entry
// catches the button: going back from it lands on the app's own entry, the press goes through
// the same listeners as a phone's button, and the page steps forward onto the entry again.
import { BackHandler } from 'react-native';

type Listener = () => boolean | null | undefined;

export interface BrowserEnv {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void; back(): void; forward(): void };
  addEventListener(type: 'popstate' | 'pointerdown' | 'keydown', listener: () => void): void;
  /** An app dialog is open; it gets the press. */
  hasOpenDialog(): boolean;
  closeDialog(): void;
}

const MARK = '__lumoraBack';

const isCatchEntry = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

export function createBrowserBack(env: BrowserEnv) {
  const listeners: Listener[] = [];
  let fallback: (() => boolean) | undefined;

  // Browsers skip, on their back button, entries that were added without a user action in
  // between: the catching entry is added on a tap or key press, once, and after a press the
  // page steps forward onto it again rather than adding a new one.
  const arm = () => {
    if (!isCatchEntry(env.history.state)) env.history.pushState({ [MARK]: true }, '');
  };

  /** A press of the system back button; false when nothing in the app took it. */
  const press = (): boolean => {
    if (env.hasOpenDialog()) {
      env.closeDialog();
      return true;
    }
    // the latest listener first, as on a phone
    for (let i = listeners.length - 1; i >= 0; i--) {
      if (listeners[i]()) return true;
    }
    return fallback?.() ?? false;
  };

  env.addEventListener('popstate', () => {
    if (isCatchEntry(env.history.state)) return;
    // a listener that fails still leaves the app where it is, so the catching entry is taken again
    let taken = true;
    try {
      taken = press();
    } finally {
      if (taken) env.history.forward();
      // nothing to go back to inside the app: the button leaves it, as it leaves an app on a phone
      else env.history.back();
    }
  });
  env.addEventListener('pointerdown', arm);
  env.addEventListener('keydown', arm);

  return {
    press,
    addEventListener(listener: Listener) {
      listeners.push(listener);
      return {
        remove() {
          const at = listeners.lastIndexOf(listener);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    /** What a press does when no listener takes it (the navigation's own step back). */
    setFallback(fn: () => boolean) {
      fallback = fn;
      return () => {
        if (fallback === fn) fallback = undefined;
      };
    },
  };
}

let browserBack: ReturnType<typeof createBrowserBack> | undefined;

// react-native-web's dialogs carry aria-modal from the start of their opening to the end of
// their closing (while closing they take no touches); the one in front has the dialog role
// once shown, and closes on Escape.
const openDialogs = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]')).filter((el) => getComputedStyle(el).pointerEvents !== 'none');

/**
 * Escape to the dialog in front until it starts closing; one still sliding or fading in takes it
 * once it is shown. A dialog that has just been shown hears Escape only once its effects have run,
 * a moment after it has the dialog role, so an Escape it missed is sent again.
 */
export function closeFrontDialog(): void {
  let waited = 0;
  let front: HTMLElement | undefined;
  const attempt = () => {
    const open = openDialogs();
    // the dialog that was sent Escape is closing (or gone): the press is spent
    if (front && !open.includes(front)) return;
    front = open.find((el) => el.getAttribute('role') === 'dialog') ?? front;
    if (front) document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    if (open.length && (waited += 50) <= 1000) setTimeout(attempt, 50);
  };
  attempt();
}

function browserEnv(): BrowserEnv {
  return {
    history: window.history,
    addEventListener: (type, listener) => window.addEventListener(type, listener, { capture: true }),
    // a press while a dialog opens is spent on it rather than on the screen behind; one that
    // is closing already lets the press through
    hasOpenDialog: () => openDialogs().length > 0,
    closeDialog: closeFrontDialog,
  };
}

/** Makes BackHandler listen to the browser's back button; once per page. */
export function installBrowserBack(): void {
  if (browserBack || typeof window === 'undefined') return;
  const back = createBrowserBack(browserEnv());
  browserBack = back;
  const handler = BackHandler as unknown as Record<string, unknown>;
  handler.addEventListener = (_event: string, listener: Listener) => back.addEventListener(listener);
}

/** The navigation's step back when no screen takes the press; gives the undo. */
export function setBackFallback(fn: () => boolean): () => void {
  return browserBack ? browserBack.setFallback(fn) : () => {};
}
