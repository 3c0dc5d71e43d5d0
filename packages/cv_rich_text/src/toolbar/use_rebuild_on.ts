import type { ChangeNotifier } from "platform";
import { useEffect, useReducer } from "react";

/** Renders the calling view again on every notification of the notifier. */
export function useRebuildOn(notifier: ChangeNotifier): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const listener = () => rebuild();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier]);
}
