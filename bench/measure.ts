/** Median of `runs` timings of `body`, in milliseconds; `setup` runs untimed before each. */
export function medianMs(runs: number, setup: () => void, body: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    setup();
    const start = performance.now();
    body();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const middle = Math.floor(runs / 2);
  return runs % 2 === 1 ? samples[middle] : (samples[middle - 1] + samples[middle]) / 2;
}
