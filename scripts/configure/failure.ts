/** A failure of the configure command; its message is the one line the command prints. */
export class ConfigureError extends Error {
  override name = 'ConfigureError';
}
