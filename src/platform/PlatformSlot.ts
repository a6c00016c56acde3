/**
 * Where the host's implementation of a platform component is wired in at start-up. Until it is
 * registered, every use fails where it is made, naming the component.
 */
export class PlatformSlot<T> {
  private implementation: T | undefined;

  constructor(readonly component: string) {}

  register(implementation: T): void {
    this.implementation = implementation;
  }

  get isRegistered(): boolean {
    return this.implementation !== undefined;
  }

  get(): T {
    if (this.implementation === undefined) {
      throw new Error(`The ${this.component} is not registered on this platform.`);
    }
    return this.implementation;
  }
}
