import { afterAll, beforeAll } from 'vitest';
import { listenStrictly, server } from './msw';

/** For suites that talk to a real local server (devserver, sockets): msw would intercept their traffic. */
export function withoutMsw(): void {
  beforeAll(() => server.close());
  afterAll(() => listenStrictly());
}
