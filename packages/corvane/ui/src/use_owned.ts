import { useEffect, useRef, useState } from "react";

/**
 * Runs `goAway` once the view has really gone. StrictMode unmounts and mounts every effect again
 * at once, so the call waits one task and is dropped when the view has come back by then.
 */
export function useGoingAway(goAway: () => void): void {
  const mounts = useRef(0);
  const latest = useRef(goAway);
  latest.current = goAway;
  useEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      setTimeout(() => {
        if (mounts.current === 0) latest.current();
      });
    };
  }, []);
}

/** An object a view makes once and releases when it really goes away, such as a bloc. */
export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  const [owned] = useState(create);
  useGoingAway(() => release(owned));
  return owned;
}
