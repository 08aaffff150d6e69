import { useEffect, useReducer, useRef } from "react";

/**
 * One object per mounted component, disposed when the component leaves. When React
 * mounts a component twice (development's strict mode), the second mount gets a fresh object.
 */
export function useDisposable<T extends { dispose(): void }>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const createRef = useRef(create);
  createRef.current = create;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  ref.current ??= create();
  useEffect(() => {
    if (ref.current === null) {
      ref.current = createRef.current();
      rerender();
    }
    return () => {
      ref.current?.dispose();
      ref.current = null;
    };
  }, []);
  return ref.current;
}
