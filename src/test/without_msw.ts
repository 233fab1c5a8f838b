import { afterAll, beforeAll } from 'vitest';
import { server } from './msw';

/** For suites that talk to a real local server (devserver, sockets): msw would intercept their traffic. */
export function withoutMsw(): void {
  beforeAll(() => server.close());
  afterAll(() => server.listen({ onUnhandledRequest: 'error' }));
}
