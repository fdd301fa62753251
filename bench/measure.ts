/** Median of `runs` timings of `fn`, in milliseconds, after a short warm-up. */
export function median(runs: number, fn: (i: number) => void): number {
  for (let i = 0; i < Math.min(20, runs); i++) fn(-1 - i);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn(i);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

/** Median, min and max of timings in milliseconds. */
export const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(2);
  return `median ${f(s[Math.floor(s.length / 2)]!)} ms (min ${f(s[0]!)}, max ${f(s[s.length - 1]!)}, n ${s.length})`;
};
