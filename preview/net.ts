import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A port that the preview needs is taken; its message is the one line the preview prints. */
export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    what: string,
  ) {
    super(
      `Port ${port} on 127.0.0.1, which the ${what} needs, is in use: is another preview running?`,
    );
    this.name = 'PortInUseError';
  }
}

/**
 * Listens on loopback. A fixed port keeps what the browser stores for an origin across runs, so
 * it is taken when free; a server whose port does not matter may fall back to any free one.
 */
export function listen(
  server: Server,
  port: number,
  options: { fallbackToAnyPort?: boolean; what?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE' && options.fallbackToAnyPort && port !== 0) {
        resolve(listen(server, 0, options));
      } else if (error.code === 'EADDRINUSE') {
        reject(new PortInUseError(port, options.what ?? 'preview'));
      } else {
        reject(error);
      }
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, '127.0.0.1');
  });
}

/** Stops the server, ending its open connections rather than waiting for them. */
export function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
