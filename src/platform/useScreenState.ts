import { useLayoutEffect, useReducer, useState } from 'react';

import type { ScreenState } from './ScreenState';

/**
 * Creates the screen's state once per mount, runs its start sequence before the first build, and
 * turns its `setState` into a re-render.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = create();
    created.initState();
    return created;
  });
  // A layout effect, so the state counts as in the tree before any child's callbacks can arrive.
  useLayoutEffect(() => {
    state.attach(rerender);
    return () => state.attach(undefined);
  }, [state]);
  return state;
}
