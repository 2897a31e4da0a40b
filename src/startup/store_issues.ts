// Problems of the local store that need the user: the store held by another tab, or a damaged box
// of the user's own data waiting for confirmation before it is set aside.

export type StoreIssue =
  | { readonly kind: 'locked' }
  | { readonly kind: 'damaged'; readonly boxName: string; readonly confirm: () => void };

export class StoreIssues {
  private issues: readonly StoreIssue[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly waiting = new Map<string, Promise<void>>();

  /** The issue to show first (a held store before any damaged box), or null. */
  getCurrent = (): StoreIssue | null =>
    this.issues.find((i) => i.kind === 'locked') ?? this.issues[0] ?? null;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Another tab holds the store; this stays until the page is reloaded. */
  reportLocked(): void {
    if (this.issues.some((i) => i.kind === 'locked')) return;
    this.update([...this.issues, { kind: 'locked' }]);
  }

  /** Resolves once the user has confirmed that the damaged box may be set aside. */
  confirmDamaged(boxName: string): Promise<void> {
    const key = boxName.toLowerCase();
    let pending = this.waiting.get(key);
    if (!pending) {
      pending = new Promise<void>((resolve) => {
        const issue: StoreIssue = {
          kind: 'damaged',
          boxName,
          confirm: () => {
            this.waiting.delete(key);
            this.update(this.issues.filter((i) => i !== issue));
            resolve();
          },
        };
        this.update([...this.issues, issue]);
      });
      this.waiting.set(key, pending);
    }
    return pending;
  }

  private update(next: readonly StoreIssue[]): void {
    this.issues = next;
    for (const l of this.listeners) l();
  }
}

export const storeIssues = new StoreIssues();
