// The page stack: pages and dialogs as layers, each push awaiting the result its layer is closed with.
// Argument maps stay in memory. A history port mirrors the stack in browser history so that the
// browser's back button (and a phone's back key) reaches `back()`.
import type { ComponentType, ReactNode } from 'react';
import { log } from '../log';

export type RouteArgs = Readonly<Record<string, unknown>>;

/** A page is a component; it reads its arguments with `useRouteArgs`. */
export type PageComponent = ComponentType;

/** Returns the dialog's content; `close` pops the dialog with a result. */
export type DialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface DialogOptions {
  /** Whether the back key closes the dialog (default true). */
  dismissible?: boolean;
  /** A name for debugging and tests. */
  name?: string;
}

/** Called on back instead of the default pop; it may refuse, ask, or pop with a result. */
export type BackHandler = () => void | Promise<void>;

interface RouteBase {
  readonly id: number;
  readonly name: string;
  settle: (result: unknown) => void;
}

export interface PageRoute extends RouteBase {
  readonly kind: 'page';
  readonly page: PageComponent;
  readonly args: RouteArgs;
  backHandler: BackHandler | null;
}

export interface DialogRoute extends RouteBase {
  readonly kind: 'dialog';
  readonly build: DialogBuilder<unknown>;
  readonly dismissible: boolean;
}

export type Route = PageRoute | DialogRoute;

/** What the navigator needs of browser history; the browser binding and tests implement it. */
export interface HistoryPort {
  /** Depth recorded in the current entry, or null when the entry is not ours. */
  currentDepth(): number | null;
  push(depth: number): void;
  replace(depth: number): void;
  /** Moves by `delta` entries; completion arrives as a pop notification. */
  go(delta: number): void;
  /** Subscribes to user or programmatic traversals; receives the new entry's depth. */
  onPop(listener: (depth: number | null) => void): () => void;
}

let nextId = 1;

function pageName(page: PageComponent): string {
  return page.displayName || page.name || 'Page';
}

export class Navigator {
  private stack: Route[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Route[] = [];
  private history: HistoryPort | null = null;
  private historyDepth = 0;
  private traversing = false;
  private unbindHistory: (() => void) | null = null;

  /** Current layers, bottom first. Stable between changes (for useSyncExternalStore). */
  getRoutes = (): readonly Route[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get topRoute(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): PageRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r.kind === 'page') return r;
    }
    return undefined;
  }

  get depth(): number {
    return this.stack.length;
  }

  /** Connects browser history; the current entry becomes the bottom of the stack. */
  bindHistory(port: HistoryPort): void {
    this.unbindHistory?.();
    this.history = port;
    this.historyDepth = 0;
    port.replace(0);
    this.unbindHistory = port.onPop((depth) => this.onHistoryPop(depth));
    this.syncHistory();
  }

  unbind(): void {
    this.unbindHistory?.();
    this.unbindHistory = null;
    this.history = null;
  }

  /** Pushes a page; resolves with the result it is closed with (undefined when none). */
  push<T = unknown>(page: PageComponent, args: RouteArgs = {}): Promise<T | undefined> {
    const top = this.topRoute;
    if (top && top.kind === 'page' && top.page === page) {
      log.d('같은 페이지 중복 push 생략 :', pageName(page));
      return Promise.resolve(undefined);
    }
    return new Promise<T | undefined>((resolve) => {
      this.stack.push(this.makePage(page, args, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Replaces the top page (and any dialog above it); the replaced page resolves with `result`. */
  pushReplacement<T = unknown>(
    page: PageComponent,
    args: RouteArgs = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed: Route[] = [];
      while (this.stack.length) {
        const r = this.stack.pop() as Route;
        removed.push(r);
        if (r.kind === 'page') break;
      }
      this.stack.push(this.makePage(page, args, resolve as (r: unknown) => void));
      for (const r of removed) r.settle(r.kind === 'page' ? result : undefined);
      this.changed();
    });
  }

  /** Clears the whole stack and pushes `page`; every removed layer resolves with undefined. */
  pushAndRemoveAll<T = unknown>(page: PageComponent, args: RouteArgs = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.stack.reverse();
      this.stack = [this.makePage(page, args, resolve as (r: unknown) => void)];
      for (const r of removed) r.settle(undefined);
      this.changed();
    });
  }

  /** Closes the top layer with `result`. The bottom page is never popped. */
  pop(result?: unknown): boolean {
    const top = this.topRoute;
    if (!top || (this.stack.length === 1 && top.kind === 'page')) return false;
    this.stack.pop();
    top.settle(result);
    this.changed();
    return true;
  }

  /** Closes one specific layer (a dialog closing itself after others were pushed above it). */
  remove(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0 || (index === 0 && this.stack.length === 1)) return false;
    this.stack.splice(index, 1);
    route.settle(result);
    this.changed();
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Shows a dialog or bottom sheet as a layer; resolves with the result it is closed with. */
  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const route: DialogRoute = {
        kind: 'dialog',
        id: nextId++,
        name: options.name ?? 'dialog',
        dismissible: options.dismissible ?? true,
        build: (close) => build(close as (result?: T) => void),
        settle: (r) => {
          if (settled) return;
          settled = true;
          resolve(r as T | undefined);
        },
      };
      this.stack.push(route);
      this.changed();
    });
  }

  /** Makes `close` of a dialog route remove exactly that route. */
  closerFor(route: Route): (result?: unknown) => void {
    return (result) => {
      this.remove(route, result);
    };
  }

  setBackHandler(route: PageRoute, handler: BackHandler | null): void {
    route.backHandler = handler;
  }

  /** The back key: closes the top dialog, else asks the top page's handler, else pops the page. */
  async back(): Promise<void> {
    const top = this.topRoute;
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.dismissible) this.remove(top, undefined);
      else this.syncHistory();
      return;
    }
    if (top.backHandler) {
      try {
        await top.backHandler();
      } catch (err) {
        log.e('뒤로가기 처리 실패 :', err);
      }
      this.syncHistory();
      return;
    }
    if (!this.pop(undefined)) this.syncHistory();
  }

  private makePage(page: PageComponent, args: RouteArgs, resolve: (r: unknown) => void): PageRoute {
    let settled = false;
    return {
      kind: 'page',
      id: nextId++,
      name: pageName(page),
      page,
      args,
      backHandler: null,
      settle: (r) => {
        if (settled) return;
        settled = true;
        resolve(r);
      },
    };
  }

  private changed(): void {
    this.snapshot = [...this.stack];
    for (const l of [...this.listeners]) l();
    this.syncHistory();
  }

  /** Brings the history entries in line with the stack: one entry per layer above the bottom. */
  private syncHistory(): void {
    const h = this.history;
    if (!h || this.traversing) return;
    const want = Math.max(0, this.stack.length - 1);
    if (want > this.historyDepth) {
      while (this.historyDepth < want) h.push(++this.historyDepth);
    } else if (want < this.historyDepth) {
      this.traversing = true;
      h.go(want - this.historyDepth);
    }
  }

  private onHistoryPop(depth: number | null): void {
    const d = depth ?? 0;
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = d;
      this.syncHistory();
      return;
    }
    if (d < this.historyDepth) {
      // The user went back: handle one back step per entry left.
      const steps = this.historyDepth - d;
      this.historyDepth = d;
      void (async () => {
        for (let i = 0; i < steps; i++) await this.back();
        this.syncHistory();
      })();
    } else {
      // A forward traversal: the stack does not go forward, so return to where it is.
      this.historyDepth = d;
      this.syncHistory();
    }
  }
}

/** Binds a navigator to `window.history`, keeping our depth in each entry's state. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  const key = '__navDepth';
  const depthOf = (state: unknown): number | null => {
    if (state && typeof state === 'object' && key in state) {
      const v = (state as Record<string, unknown>)[key];
      return typeof v === 'number' ? v : null;
    }
    return null;
  };
  return {
    currentDepth: () => depthOf(win.history.state),
    push: (depth) => win.history.pushState({ [key]: depth }, ''),
    replace: (depth) => win.history.replaceState({ [key]: depth }, ''),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => {
      const handler = (e: PopStateEvent) => listener(depthOf(e.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** The application's one navigator. */
export const appNavigator = new Navigator();
