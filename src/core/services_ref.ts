import type { Services } from './services';

// The one process-wide pointer: the services set made at boot (or by a test's render helper). Imperative
// helpers that cannot take it as an argument (`snack`, `Api.instance`, `imgUrl`) read it here.
let current: Services | null = null;

export function setCurrentServices(services: Services | null): void {
  current = services;
}

export function currentServices(): Services {
  if (!current) throw new Error('services are not installed yet');
  return current;
}

export function hasCurrentServices(): boolean {
  return current !== null;
}
