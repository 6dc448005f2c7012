import { useEffect, useState } from "react";

/**
 * An object address for a picked file, made in an effect and released with it, so a remount
 * (StrictMode) never shows an address that was already released.
 */
export function useObjectUrl(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}
