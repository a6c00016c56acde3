/** One platform component and the host's way of checking and wiring it. */
export interface PlatformBinding {
  /** How the component is named in the console line of a failed registration. */
  readonly component: string;
  /** Checks that the component's native side is present, then wires it in; throws when not. */
  register(): void;
}

/**
 * Registers each binding in order, each under its own guard: a failure costs only that component.
 * Its console line names the component and the error; the next binding, and then the app, go on.
 */
export function registerPlatformBindings(
  bindings: readonly PlatformBinding[],
  writeLine: (line: string) => void = console.log,
): void {
  for (const binding of bindings) {
    try {
      binding.register();
    } catch (error) {
      writeLine(
        `Failed to register the ${binding.component}: ${String(error)}. ` +
          'The app may not work as expected.',
      );
    }
  }
}
