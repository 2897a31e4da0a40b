// A page's loading step: runs once the page may load (connected), again when the page asks for a
// reload, and after a failure again at the page's next render (a connectivity report, a resize, any
// state change). One load runs at a time; a superseded load's result is dropped, so a rebuild during
// a load never applies the same records twice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../platform/log';

export interface PageLoad<T> {
  /** The last loaded data; null until the first load completes. */
  data: T | null;
  /** Clears the loaded flag: the page loads again. */
  reload: () => void;
}

export function usePageLoad<T>(load: () => Promise<T>, enabled: boolean): PageLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState(-1);
  const loader = useRef(load);
  const latest = useRef(generation);
  /** The generation whose load is running, or null. */
  const running = useRef<number | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Every render: a failed or superseded load is tried again here; a running one is waited for.
  useEffect(() => {
    loader.current = load;
    latest.current = generation;
    if (!enabled || loaded === generation || running.current === generation) return;
    const gen = generation;
    running.current = gen;
    log.d('snapshot.hasData == false');
    const settle = () => {
      if (running.current === gen) running.current = null;
    };
    loader.current().then(
      (result) => {
        settle();
        if (!mounted.current || gen !== latest.current) return;
        log.d('데이터 로드 완료');
        setData(result);
        setLoaded(gen);
      },
      (err: unknown) => {
        settle();
        log.d('snapshot.hasError');
        log.e(err);
      },
    );
  });
  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return { data, reload };
}
