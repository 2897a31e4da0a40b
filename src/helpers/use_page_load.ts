// A page's loading step: runs once the page may load (connected), again only when the page asks for
// a reload, and after a failure again at the next change of `retryKey` (the next connectivity
// report). Each load builds its data afresh and a superseded load's result is dropped, so a rebuild
// during a load never applies the same records twice.
import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../platform/log';

export interface PageLoad<T> {
  /** The last loaded data; null until the first load completes. */
  data: T | null;
  /** Clears the loaded flag: the page loads again. */
  reload: () => void;
}

export function usePageLoad<T>(
  load: () => Promise<T>,
  enabled: boolean,
  retryKey: unknown = null,
): PageLoad<T> {
  const [data, setData] = useState<T | null>(null);
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState(-1);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });
  useEffect(() => {
    if (!enabled || loaded === generation) return;
    let alive = true;
    log.d('snapshot.hasData == false');
    loader.current().then(
      (result) => {
        if (!alive) return;
        log.d('데이터 로드 완료');
        setData(result);
        setLoaded(generation);
      },
      (err: unknown) => {
        log.d('snapshot.hasError');
        log.e(err);
      },
    );
    return () => {
      alive = false;
    };
  }, [enabled, generation, loaded, retryKey]);
  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return { data, reload };
}
