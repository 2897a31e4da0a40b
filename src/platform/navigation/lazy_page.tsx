// Pages whose code loads on first use: a page group becomes its own script file, fetched when the page
// is first shown or earlier through `preload()`, and then shown without waiting. While it loads the page shows a plain background; a
// failed load (no connection) shows a message with a retry instead of a blank screen.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../log';
import type { PageComponent } from './navigator';

export type LazyPage = PageComponent & {
  /** Starts loading the page's code; resolves when it is there, rejects when the load failed. */
  preload(): Promise<void>;
};

export interface LazyPageOptions {
  /** Shown while the code loads (default: an empty area). */
  fallback?: ComponentType;
}

function EmptyArea(): ReactNode {
  return <div style={{ flex: 1 }} />;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.e('화면을 불러오지 못했습니다 :', error instanceof Error ? error.message : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="nav-lazy-failure" role="alert">
        <p>화면을 불러오지 못했습니다.{'\n'}인터넷 연결을 확인한 뒤 다시 시도해주세요.</p>
        <button type="button" onClick={this.props.onRetry}>
          다시 시도
        </button>
      </div>
    );
  }
}

/** A page whose module `load` imports on first use; `name` names the page in the stack and in logs. */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  name: string,
  options: LazyPageOptions = {},
): LazyPage {
  let pending: Promise<{ default: ComponentType }> | null = null;
  /** The page once its code is there: shown at once, without suspending. */
  let ready: ComponentType | null = null;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        ready = pick(module);
        return { default: ready };
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  // A failed lazy component keeps its failure, so each retry takes a fresh one.
  const byAttempt = new Map<number, ComponentType>();
  const loadedFor = (attempt: number): ComponentType => {
    let loaded = byAttempt.get(attempt);
    if (!loaded) {
      loaded = lazy(loadOnce);
      byAttempt.set(attempt, loaded);
    }
    return loaded;
  };
  const Fallback = options.fallback ?? EmptyArea;

  function Page(): ReactNode {
    const [attempt, setAttempt] = useState(0);
    // Code already loaded (preloaded) when the page appears is shown in this very render: suspending
    // would hold it back behind the fallback until the renderer's next reveal of suspended content.
    // The choice is kept for the page's life, so that a later render never swaps the component.
    const [loadedAtMount] = useState(() => ready);
    const Loaded = attempt === 0 && loadedAtMount ? loadedAtMount : loadedFor(attempt);
    return (
      <LoadFailureBoundary key={attempt} onRetry={() => setAttempt(attempt + 1)}>
        <Suspense fallback={<Fallback />}>
          <Loaded />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  Page.displayName = name;
  Page.preload = () => loadOnce().then(() => undefined);
  return Page;
}
