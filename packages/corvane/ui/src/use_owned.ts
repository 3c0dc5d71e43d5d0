import { useEffect, useRef, useState } from "react";

/**
 * An object a view makes once and releases when it goes away, such as a bloc. StrictMode
 * unmounts and mounts every effect again at once, so the release waits one task and is dropped
 * when the view has come back by then.
 */
export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  const [owned] = useState(create);
  const mounts = useRef(0);
  const latestRelease = useRef(release);
  latestRelease.current = release;
  useEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      setTimeout(() => {
        if (mounts.current === 0) latestRelease.current(owned);
      });
    };
  }, [owned]);
  return owned;
}
