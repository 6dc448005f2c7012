import { type RefObject, useEffect, useRef } from "react";

/**
 * Runs `check` with the list's virtualizer on every scroll of its view. The listener goes on after
 * the virtualizer's own, so `check` reads the offset the virtualizer took from this event: reading
 * the scroll view's layout after the rows changed would force one.
 */
export function useScrollCheck<V>(
  ref: RefObject<HTMLElement | null>,
  virtualizer: V,
  check: (virtualizer: V) => void,
): void {
  const latest = useRef({ virtualizer, check });
  latest.current = { virtualizer, check };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scroll view stays for the list's life
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => latest.current.check(latest.current.virtualizer);
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, []);
}
