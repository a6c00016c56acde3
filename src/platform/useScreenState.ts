import { useLayoutEffect, useReducer, useRef } from 'react';

import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once per mount, runs its start sequence before the first build, and
 * turns its `setState` into a re-render.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const state = useRef<S | null>(null);
  if (state.current === null) {
    state.current = create();
    state.current.initState();
  }
  const current = state.current;
  useLayoutEffect(() => {
    current.attach(rerender);
    return () => current.attach(undefined);
  }, [current]);
  return current;
}
