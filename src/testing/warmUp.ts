import { act, cleanup } from '@testing-library/react-native';

// Far above what loading takes on a busy machine with a cold transform cache.
export const WARM_UP_LIMIT_MS = 60_000;

const LEVELS = ['log', 'info', 'warn', 'error'] as const;

/**
 * A suite's first render loads React Native's components, the navigation and the icons on
 * first use; on a cold cache and a busy machine that alone can outlast a test's time limit.
 * This runs `walk` once in beforeAll, under a limit of its own: it renders the suite's screen
 * and goes down the heavy path (a camera view, a list); the result is thrown away, so no test
 * pays for the loading. Call it after the suite's own beforeAll set-up.
 */
export function warmUp(walk: () => Promise<unknown> | unknown): void {
  beforeAll(async () => {
    // the tests' console spies are not up yet; what the throw-away render says is not asserted on
    const spies = LEVELS.map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    try {
      await walk();
      await act(async () => undefined);
      cleanup();
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  }, WARM_UP_LIMIT_MS);
}
