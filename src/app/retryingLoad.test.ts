import { retryingLoad } from './retryingLoad';

test('a failed load is tried again after a pause that doubles, and every caller gets the one result', async () => {
  jest.useFakeTimers();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    let calls = 0;
    const load = retryingLoad(async () => {
      calls += 1;
      if (calls < 3) throw new Error('offline');
      return 'main';
    }, 100);
    const first = load();
    const second = load();
    expect(second).toBe(first);
    await jest.advanceTimersByTimeAsync(99);
    expect(calls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    await jest.advanceTimersByTimeAsync(199);
    expect(calls).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBe('main');
    expect(calls).toBe(3);
    expect(load()).toBe(first);
    expect(warn).toHaveBeenCalledTimes(2);
  } finally {
    warn.mockRestore();
    jest.useRealTimers();
  }
});
