import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { setCurrentServices } from '../core/services_ref';
import { server } from './msw';

// Pages come in lazy chunks: the first render of one waits for its module, which a loaded run transforms
// slowly. findBy/waitFor wait this long before they fail.
configure({ asyncUtilTimeout: 4_000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  setCurrentServices(null);
});
afterAll(() => server.close());
