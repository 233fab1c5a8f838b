import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DevUser {
  id: string;
  phone: string;
  password: string;
  nickname: string;
  roles: string[];
  /** False for accounts registered while the devserver runs. */
  seeded?: boolean;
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
  /** Session tokens of signed-in users: token → user id. */
  tokens = new Map<string, string>();
  /** Extra tables that endpoint families keep for themselves. */
  tables = new Map<string, unknown>();
  /** Sends a frame to a user's live connections (set by the socket hub; nothing before it is up). */
  pushTo: (userId: string, frame: Record<string, unknown>) => void = () => {};

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = readSeed<DevUser[]>('users.json');
    this.config = readSeed<Record<string, unknown>>('config.json');
    this.reports = [];
    this.tokens.clear();
    this.tables.clear();
  }

  issueToken(userId: string): string {
    const token = 'dev-' + randomBytes(18).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  userOfToken(token: string | null): DevUser | null {
    const id = token ? this.tokens.get(token) : undefined;
    return id ? (this.users.find((u) => u.id === id) ?? null) : null;
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init());
    return this.tables.get(name) as T;
  }
}

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`./seed/${name}`, import.meta.url)), 'utf8')) as T;
}
