// Frame timing of the in-page benchmarks: the length of every frame while some work runs.
export function nextFrame(): Promise<number> {
  return new Promise((r) => requestAnimationFrame(r));
}

/** Starts `work` at a frame and records the length of every frame until it is done. */
export async function frames<T>(work: () => Promise<T>): Promise<{ result: T; lengths: number[] }> {
  const lengths: number[] = [];
  let done = false;
  let result!: T;
  let last = await nextFrame();
  void work().then((r) => {
    result = r;
    done = true;
  });
  while (!done) {
    const now = await nextFrame();
    lengths.push(now - last);
    last = now;
  }
  return { result, lengths };
}

export async function waitFor(check: () => boolean): Promise<void> {
  while (!check()) await nextFrame();
}

export function longest(lengths: number[]): number {
  return lengths.length === 0 ? 0 : Math.max(...lengths);
}
