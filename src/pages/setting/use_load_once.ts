// A page's loading step, run once per page object while connected; a failure is logged and the
// step runs again a moment later.
import { useEffect, useReducer, useState } from 'react';
import { log } from '../../platform/log';

export function useLoadOnce<T>(connected: boolean, load: () => Promise<T>): T | null {
  const [value, setValue] = useState<{ v: T } | null>(null);
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!connected || value !== null) return;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    load().then(
      (v) => {
        if (!cancelled) setValue({ v });
      },
      (err: unknown) => {
        log.e(err);
        if (!cancelled) timer = setTimeout(retry, 1000);
      },
    );
    return () => {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
    };
    // The step runs once per page: `load` is not a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [connected, value, attempt]);
  return value?.v ?? null;
}
