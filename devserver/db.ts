import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DevUser {
  id: string;
  phone: string;
  password: string;
  nickname: string;
  roles: string[];
  [key: string]: unknown;
}

export interface ClientReport {
  kind: 'client-error' | 'funnel';
  body: unknown;
  at: number;
}

/** The devserver's in-memory data, seeded from seed/*.json; reset by the test control. */
export class DevDb {
  users: DevUser[] = [];
  config: Record<string, unknown> = {};
  reports: ClientReport[] = [];
  /** Extra tables that endpoint families keep for themselves. */
  tables = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = readSeed<DevUser[]>('users.json');
    this.config = readSeed<Record<string, unknown>>('config.json');
    this.reports = [];
    this.tables.clear();
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init());
    return this.tables.get(name) as T;
  }
}

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`./seed/${name}`, import.meta.url)), 'utf8')) as T;
}
