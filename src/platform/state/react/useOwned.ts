import { useEffect, useRef } from "react";

interface Owned<T> {
  value: T;
  mounted: boolean;
}

/**
 * A value made once with the view and disposed when the view goes for good. The dispose waits a
 * microtask and is dropped if the view mounts again meanwhile, so a mount–unmount–mount
 * (StrictMode, fast refresh) keeps the same live value.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void): T {
  const owned = useRef<Owned<T> | null>(null);
  owned.current ??= { value: create(), mounted: false };
  const latestDispose = useRef(dispose);
  latestDispose.current = dispose;
  useEffect(() => {
    const entry = owned.current;
    if (!entry) return;
    entry.mounted = true;
    return () => {
      entry.mounted = false;
      queueMicrotask(() => {
        if (!entry.mounted) latestDispose.current(entry.value);
      });
    };
  }, []);
  return owned.current.value;
}
