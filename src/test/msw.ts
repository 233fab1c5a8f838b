import { setupServer } from 'msw/node';

/** The HTTP edge of component and service tests; tests add handlers with `server.use(...)`. */
export const server = setupServer();

/** Base the test services talk to. */
export const TEST_BASE = 'http://localhost:3300';
export const API = TEST_BASE + '/api';
