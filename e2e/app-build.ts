import { createServer } from 'node:net';

// The app is built once for the whole run, with its relay and local addresses pointed at
// simulator ports chosen here; each test file starts its own simulator on those ports.
export interface AppBuild {
  distDir: string;
  relayPort: number;
  devicePort: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    appBuild: AppBuild;
  }
}

export const LOOPBACK = '127.0.0.1';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, LOOPBACK, () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
