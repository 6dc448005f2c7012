import { type EffectCallback, useEffect, useLayoutEffect, useRef } from "react";

/**
 * Runs `run` once per view, after its first mount. The guard outlives StrictMode's
 * mount–unmount–mount, so a request it starts goes out once. `run` sees the first render's values.
 */
export function useRunOnce(run: () => void): void {
  const first = useRef(run);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first.current();
  }, []);
}

/**
 * An effect of the view's mount, torn down when it unmounts: it runs again after a remount (as StrictMode
 * does), so it holds listeners and timers, not requests. It sees the first render's values.
 */
export function useMountEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}

/** `useMountEffect` before the first paint. */
export function useMountLayoutEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useLayoutEffect(() => first.current(), []);
}
