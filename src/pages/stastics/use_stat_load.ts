// Loading a statistics page's data once per visit: at the first connected moment, and again only
// when the page asks (after a practice that changed the records). A failed load shows the plain
// background and is tried again when the connection comes back.
import { useCallback, useEffect, useState } from 'react';
import { log } from '../../platform/log';

export function useStatLoad<T>(
  load: () => Promise<T>,
  connected: boolean,
): { data: T | null; reload: () => void } {
  const [data, setData] = useState<T | null>(null);
  const [generation, setGeneration] = useState(0);
  const [loaded, setLoaded] = useState(-1);
  useEffect(() => {
    if (!connected || loaded === generation) return;
    let alive = true;
    load().then(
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
  }, [connected, generation, loaded, load]);
  const reload = useCallback(() => setGeneration((g) => g + 1), []);
  return { data, reload };
}
