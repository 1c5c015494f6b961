import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

export type ReadParams = Record<string, unknown>;

export interface UseGETOptions<T, P extends ReadParams> {
  fn: (identity: { queryKey: readonly [string, P] }) => Promise<T>;
  key: string;
  params?: P;
  enabled?: boolean;
  refetchInterval?: number;
  onSuccess?: (data: T) => void;
  onError?: (error: unknown) => void;
}

const EMPTY = {};

/**
 * A keyed server read. The callbacks fire once per finished run, with the outcome that the
 * read holds once nothing is in flight. No retries: a failed read is reported once and the
 * next interval or refetch tries again.
 */
export function useGET<T, P extends ReadParams = ReadParams>({
  fn,
  key,
  params = EMPTY as P,
  enabled = true,
  refetchInterval,
  onSuccess,
  onError,
}: UseGETOptions<T, P>): UseQueryResult<T, unknown> {
  const client = useQueryClient();
  const queryKey = [key, params] as const;
  const query = useQuery<T, unknown, T, readonly [string, P]>({
    queryKey,
    queryFn: ({ queryKey }) => fn({ queryKey }),
    enabled,
    refetchInterval,
    retry: false,
  });

  // the latest callbacks, taken after each commit; declared before the effect that calls them
  const callbacks = useRef({ onSuccess, onError });
  useEffect(() => {
    callbacks.current = { onSuccess, onError };
  });

  const { dataUpdatedAt, errorUpdatedAt, isFetching, status, data, error } = query;
  const mark = `${dataUpdatedAt}:${errorUpdatedAt}`;
  // a result that was already in the shared cache when the screen came is not a run of this screen
  const handled = useRef(mark);

  useEffect(() => {
    if (isFetching || handled.current === mark) return;
    handled.current = mark;
    if (status === 'success') callbacks.current.onSuccess?.(data as T);
    else if (status === 'error') callbacks.current.onError?.(error);
    // data and error change together with the mark
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mark, isFetching, status]);

  // A run already in flight was asked before whatever prompted this refetch (an accepted
  // submission): restart it, so that the answer merged last is never the older one.
  const { refetch: queryRefetch } = query;
  const keyRef = useRef(queryKey);
  // a layout effect, so a child's effect that refetches in the same commit sees the new key
  useLayoutEffect(() => {
    keyRef.current = queryKey;
  });
  const refetch = useCallback(
    async (options?: Parameters<typeof queryRefetch>[0]) => {
      await client.cancelQueries({ queryKey: keyRef.current, exact: true });
      return queryRefetch(options);
    },
    [client, queryRefetch],
  );

  return { ...query, refetch } as UseQueryResult<T, unknown>;
}
