import { act, renderHook } from '@testing-library/react-native';
import { getNetworkState, subscribeNetwork, useNetworkState } from './network';

type Handler = (s: { isConnected: boolean | null }) => void;
const mockNative = { handlers: new Set<Handler>() };

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (h: Handler) => {
      mockNative.handlers.add(h);
      return () => mockNative.handlers.delete(h);
    },
  },
}));

const report = (isConnected: boolean | null) => act(() => mockNative.handlers.forEach((h) => h({ isConnected })));

test('the state is unknown until the watcher reports, and follows each report', () => {
  const { result, unmount } = renderHook(() => useNetworkState());
  expect(result.current).toBe('unknown');
  report(true);
  expect(result.current).toBe('connected');
  report(false);
  expect(result.current).toBe('disconnected');
  report(null);
  expect(result.current).toBe('unknown');
  unmount();
});

test('a late subscriber hears the known state at once; the mockNative watcher stops with the last one', () => {
  const first = jest.fn();
  const stopFirst = subscribeNetwork(first);
  report(false);
  const late = jest.fn();
  const stopLate = subscribeNetwork(late);
  expect(late).toHaveBeenCalledWith('disconnected');
  expect(mockNative.handlers.size).toBe(1);
  stopFirst();
  stopLate();
  expect(mockNative.handlers.size).toBe(0);
  expect(getNetworkState()).toBe('unknown');
});
