// The middle value of a run of timings (the upper one of the two middles for an even count).
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}
