import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useId, useMemo, useRef } from 'react';

import { scheduler } from '../utils/scheduler';
import { withinDoubleTap } from './tap_guard';

export interface SingleRunOptions {
  /** Heard of every failed run, whether the screen is still shown or not. */
  onError?(error: Error): void;
  /** Also ignore a tap within a double tap of the last run's start, done or not. */
  oneRunPerDoubleTap?: boolean;
}

/** What the screen that started a run hears of it, while it is still shown. */
export interface RunCallbacks<TData> {
  onSuccess?(data: TData): void;
  onError?(error: Error): void;
}

/**
 * A mutation of which one run at a time belongs to this component. `run` starts one unless
 * one is pending, and resolves to its result; to undefined for a call it ignored or a run that
 * failed, which the run's `onError` hears of. The check reads the library's own state, since
 * a second tap can come before the re-render that disables the button; and the work begins at
 * the tap, where the library would begin it a turn of the microtask queue later.
 */
export function useSingleRunMutation<TData, TVariables = void>(
  work: (variables: TVariables) => Promise<TData>,
  { onError, oneRunPerDoubleTap = false }: SingleRunOptions = {},
) {
  const client = useQueryClient();
  const id = useId();
  const mutationKey = useMemo(() => ['single-run', id], [id]);
  const { mutateAsync, isPending } = useMutation({
    mutationKey,
    mutationFn: (started: Promise<TData>) => started,
    onError,
  });
  const startedAt = useRef(-Infinity);

  const run = useCallback(
    (variables: TVariables, callbacks?: RunCallbacks<TData>): Promise<TData | undefined> => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return Promise.resolve(undefined);
      if (oneRunPerDoubleTap && withinDoubleTap(startedAt.current)) {
        return Promise.resolve(undefined);
      }
      startedAt.current = scheduler().now();
      return mutateAsync(work(variables), callbacks).catch(() => undefined);
    },
    [client, mutationKey, mutateAsync, oneRunPerDoubleTap, work],
  );

  return { isPending, run };
}
