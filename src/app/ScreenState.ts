import type { Environment } from './Environment';

/**
 * A screen's fields and operations, free of React. Once the screen has closed every later
 * change is dropped, so a reply that arrives late cannot touch anything.
 */
export abstract class ScreenState<F extends object> {
  private current: F;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    protected readonly env: Environment,
    initial: F,
  ) {
    this.current = initial;
  }

  get fields(): Readonly<F> {
    return this.current;
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return this.open;
  }

  /** Applies the change and redraws; dropped once the screen has closed. */
  protected setState(change: Partial<F>): void {
    if (!this.open) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Start-up work of the screen; runs once, when the screen is first shown. */
  initState(): void {}

  /** The screen closed: later results are dropped. */
  dispose(): void {
    this.open = false;
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
