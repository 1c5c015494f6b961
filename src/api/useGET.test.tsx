/*
 * Checks when useGET calls its callbacks and which answer it keeps when runs overlap, fail or wait
 * for a connection. Each test renders the hook under a fresh query client with a read whose
 * promises the test settles itself, so it decides the order in which answers arrive. The hook
 * compares update times once nothing is in flight, so the tests first wait for a run to start,
 * then settle it, then look at the callbacks. The online state is shared by the whole module and
 * is set again before each test.
 */
import { QueryClient, QueryClientProvider, onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useGET } from './useGET';

/**
 * The wrapper reads this variable when it renders, so each test gets the client that beforeEach
 * has just made and no cached answer carries over.
 */
let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

beforeEach(() => {
  onlineManager.setOnline(true);
  // In this mode a query is held back while offline, which the connection test relies on.
  client = new QueryClient({ defaultOptions: { queries: { networkMode: 'online' } } });
});

afterEach(() => client.clear());

/** A read whose runs the test finishes by hand, in order. */
function manualRead() {
  // Each call of the read adds one entry, so runs.length counts started runs and the index gives
  // their order.
  const runs: { identity: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const fn = jest.fn(
    (identity: unknown) => new Promise<unknown>((resolve, reject) => runs.push({ identity, resolve, reject })),
  );
  return { fn, runs };
}

test('a disabled read waits for refetch; the callbacks fire once per finished run', async () => {
  const { fn, runs } = manualRead();
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const { result } = renderHook(
    () => useGET({ fn, key: 'k', params: { relawanId: 15 }, enabled: false, onSuccess, onError }),
    { wrapper },
  );
  // Lets mount effects and pending promises run, so that a read started by mistake would be seen
  // by the next line.
  await act(async () => undefined);
  expect(fn).not.toHaveBeenCalled();

  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(1));
  expect(runs[0].identity).toMatchObject({ queryKey: ['k', { relawanId: 15 }] });
  await act(async () => runs[0].resolve({ n: 1 }));
  await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
  expect(onSuccess).toHaveBeenLastCalledWith({ n: 1 });

  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(2));
  await act(async () => runs[1].reject({ response_message: 'X' }));
  await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
  expect(onError).toHaveBeenLastCalledWith({ response_message: 'X' });

  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(3));
  await act(async () => runs[2].resolve({ n: 3 }));
  await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
  expect(onSuccess).toHaveBeenLastCalledWith({ n: 3 });
  // The third run ended in success, so the earlier error must not be reported again although the
  // hook's mark also contains the time of that error.
  expect(onError).toHaveBeenCalledTimes(1);
});

test('a run overtaken by another calls back once, with the latest answer', async () => {
  const { fn, runs } = manualRead();
  const onSuccess = jest.fn();
  const { result } = renderHook(() => useGET({ fn, key: 'k2', onSuccess }), { wrapper });
  await waitFor(() => expect(runs).toHaveLength(1));
  await act(async () => runs[0].resolve('first'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));

  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(2));
  // The second refetch cancels the run in flight before it starts its own, so runs[1] is abandoned
  // and its "old" must leave no trace.
  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(3));
  await act(async () => {
    runs[1].resolve('old');
    runs[2].resolve('new');
  });
  await waitFor(() => expect(result.current.isFetching).toBe(false));
  await act(async () => undefined);
  expect(onSuccess.mock.calls).toEqual([['first'], ['new']]);
});

test('an enabled read does not run while offline and runs when the connection returns', async () => {
  const { fn, runs } = manualRead();
  const onSuccess = jest.fn();
  act(() => onlineManager.setOnline(false));
  renderHook(() => useGET({ fn, key: 'k3', onSuccess }), { wrapper });
  await act(async () => undefined);
  expect(fn).not.toHaveBeenCalled();
  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(runs).toHaveLength(1));
  await act(async () => runs[0].resolve('ok'));
  await waitFor(() => expect(onSuccess).toHaveBeenCalledWith('ok'));
});

test('a refetch asked while the first run is in flight starts a new run; the old answer is never merged', async () => {
  const { fn, runs } = manualRead();
  const onSuccess = jest.fn();
  // Disabled, so no data is held when the refetches overlap. In that state React Query's own
  // refetch would join the run in flight; the cancel inside useGET is what makes a second run
  // start.
  const { result } = renderHook(() => useGET({ fn, key: 'k-restart', enabled: false, onSuccess }), { wrapper });
  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(1));
  act(() => void result.current.refetch());
  await waitFor(() => expect(runs).toHaveLength(2));
  // The newer run answers first and the older one last, the order in which a late answer could
  // overwrite a fresh one.
  await act(async () => runs[1].resolve({ fresh: true }));
  await act(async () => runs[0].resolve({ stale: true }));
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  // Leaves time for a wrong second callback to arrive before the calls are compared.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(onSuccess.mock.calls).toEqual([[{ fresh: true }]]);
});
