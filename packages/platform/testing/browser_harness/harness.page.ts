// Runs in the page of the harness's own browser test.

/** What the page sees of the device it runs on. */
export function screen() {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    pixelRatio: window.devicePixelRatio,
    touch: navigator.maxTouchPoints > 0,
  };
}

/** Runs the SQLite worker once and gives how many runs its database has recorded. */
export function countSqliteRuns(): Promise<number> {
  const worker = new Worker(new URL("./sqlite_check.worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise<number>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ runs?: number; error?: string }>) => {
      worker.terminate();
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.runs ?? 0);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`Worker failed: ${event.message}`));
    };
    worker.postMessage("run");
  });
}
