/**
 * A failure reported by a device service (a sign-in provider, the browser), carrying the
 * service's code. Adapters translate their library's own codes into the codes the app knows.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message})`;
  }
}
