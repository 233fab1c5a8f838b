import type { Role } from '../contract/users';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface DevUser {
  id: string;
  phone: string;
  password: string;
  nickname: string;
  roles: Role[];
  /** False for accounts registered while the devserver runs. */
  seeded?: boolean;
  [key: string]: unknown;
}

/** The live connections as endpoint families reach them: a frame to every connection of one user. */
export interface LiveFrames {
  /** Answers how many connections got the frame. */
  push(userId: string, frame: unknown): number;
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
  /** Set by the server once its socket hub runs; without one (a bare store in a test) frames go nowhere. */
  live: LiveFrames = { push: () => 0 };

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
