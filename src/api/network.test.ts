import { onlineManager } from '@tanstack/react-query';
import { connectOnlineManager } from './network';

const mockWatcher: { cb?: (s: string) => void } = {};
jest.mock('../platform/network', () => ({
  subscribeNetwork: (cb: (s: string) => void) => {
    mockWatcher.cb = cb;
    return () => undefined;
  },
}));

test('the query layer counts only a known connection as online', () => {
  connectOnlineManager();
  // nothing reported yet: not online
  expect(onlineManager.isOnline()).toBe(false);
  for (const [state, online] of [['disconnected', false], ['connected', true], ['unknown', false], ['connected', true]] as const) {
    mockWatcher.cb?.(state);
    expect([state, onlineManager.isOnline()]).toEqual([state, online]);
  }
});
