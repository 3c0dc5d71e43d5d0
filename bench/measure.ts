/** Shared timing helpers for the benchmarks. */

/** Runs `work` `runs` times after `warmup` runs and answers each run's milliseconds. */
export function timeRuns(work: () => void, runs: number, warmup = Math.min(5, runs)): number[] {
  for (let i = 0; i < warmup; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times;
}

/** The same for asynchronous work. */
export async function timeRunsAsync(
  work: () => Promise<void>,
  runs: number,
  warmup = Math.min(5, runs),
): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times;
}

export function percentile(times: readonly number[], fraction: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export const median = (times: readonly number[]) => percentile(times, 0.5);

export function formatMs(ms: number): string {
  return `${ms.toFixed(ms < 10 ? 3 : 1)} ms`;
}

/** One printed figure: a name, a time, and its ratio to a floor when there is one. */
export function report(name: string, ms: number, floorMs?: number): void {
  const ratio = floorMs ? `  (${(ms / floorMs).toFixed(2)}× the floor)` : "";
  console.log(`${name.padEnd(44)} ${formatMs(ms).padStart(12)}${ratio}`);
}
