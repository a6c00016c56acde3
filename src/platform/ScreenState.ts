/**
 * The mutable state of a screen: it owns the screen's fields and does the work when it is created
 * (`initState`) and when the screen is built. It knows nothing of React; `useScreenState` connects
 * it to a component.
 */
export abstract class ScreenState {
  private rebuild: (() => void) | undefined;

  /** The start sequence: runs once when the state is created, before the first build. */
  initState(): void {}

  /**
   * Runs `change`, then rebuilds the screen. When `change` throws, the error goes to the caller
   * and nothing is rebuilt.
   */
  setState(change: () => void): void {
    change();
    this.rebuild?.();
  }

  /** Whether the screen is in the tree; false before its first build and after it is removed. */
  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  /** Called by the screen's component when it enters and leaves the tree. */
  attach(rebuild: (() => void) | undefined): void {
    this.rebuild = rebuild;
  }
}
