import { useEffect, useReducer, useRef } from "react";
import type { ScreenState } from "./screenState";

/**
 * Creates a screen's state once per showing, calls `initState` on mount and `dispose` on
 * unmount, and re-renders whenever the state calls `updateScreen`.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  ref.current ??= create();
  useEffect(() => {
    let state = ref.current;
    if (state === null || state.isDisposed) {
      state = createRef.current();
      ref.current = state;
    }
    state.attachView(rerender);
    state.initState();
    rerender();
    return () => state.detachView();
  }, []);
  return ref.current;
}
