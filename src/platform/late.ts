/** Raised when a late field is read before it has been given its value. */
export class LateInitializationError extends Error {
  constructor(readonly fieldName: string) {
    super(`Field '${fieldName}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }

  /** The text form of this error is its message alone. */
  override toString(): string {
    return this.message;
  }
}

/**
 * A field that is given its value after construction. Reading it before then throws a
 * LateInitializationError naming the field, so a wrong order of start-up steps fails loudly
 * where it happens instead of passing `undefined` along.
 */
export class Late<T> {
  private assigned = false;
  private current: T | undefined;

  constructor(readonly fieldName: string) {}

  get value(): T {
    if (!this.assigned) throw new LateInitializationError(this.fieldName);
    return this.current as T;
  }

  set value(next: T) {
    this.current = next;
    this.assigned = true;
  }
}
