/*
 * Keeps one session per open WebSocket and sends frames to those that have signed in. A connection
 * starts without a user; an "auth" frame with a known token gives it one, and from then on its
 * other ops reach the families' handlers and pushes reach it. The session map is the state that
 * the message handling and the hub share.
 */
import type { WebSocket, WebSocketServer } from 'ws';
import type { DevDb } from './db';
import type { SocketHandler } from './router';

/** The live connections at "/im"; endpoint families and the test control push frames through it. */
export interface SocketHub {
  reset(): void;
  /** Test control: `{op:'push', userId?, frame}`, `{op:'drop'}`, `{op:'count'}`. */
  control(cmd: Record<string, unknown>): Promise<unknown>;
  /**
   * Null as user means everyone signed in. Answers the number of connections reached, so a user
   * with two open sockets counts twice.
   */
  push(userId: string | null, frame: unknown): number;
}

/**
 * Runs the socket at "/im": "auth" and "ping" here, any other op of a signed-in connection through the
 * families' handlers (`opOf`).
 */
export function attachSocket(
  wss: WebSocketServer,
  db: DevDb,
  opOf: (op: string) => SocketHandler | null = () => null,
): SocketHub {
  const sessions = new Map<WebSocket, { userId: string | null }>();

  wss.on('connection', (ws) => {
    sessions.set(ws, { userId: null });
    ws.on('message', (data) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(String(data)) as Record<string, unknown>;
      } catch {
        // A frame that is not JSON is dropped without an answer, and the connection stays open.
        return;
      }
      const s = sessions.get(ws);
      // After a reset the map is empty, so a late frame from a terminated socket ends here.
      if (!s) return;
      if (frame.op === 'auth') {
        const userId = userIdOfToken(db, String(frame.token ?? ''));
        if (!userId) {
          ws.send(JSON.stringify({ op: 'err', code: 'AUTH', message: '登录已过期' }));
          return;
        }
        s.userId = userId;
        ws.send(JSON.stringify({ op: 'auth_ok', userId }));
      } else if (frame.op === 'ping') {
        ws.send(JSON.stringify({ op: 'pong' }));
      } else if (s.userId && typeof frame.op === 'string') {
        // An op that no family handles is ignored.
        opOf(frame.op)?.(db, s.userId, frame, (out) => ws.send(JSON.stringify(out)));
      }
    });
    ws.on('close', () => sessions.delete(ws));
  });

  const hub: SocketHub = {
    reset() {
      for (const ws of sessions.keys()) ws.terminate();
      sessions.clear();
    },
    push(userId, frame) {
      let n = 0;
      for (const [ws, s] of sessions) {
        if (s.userId && (userId === null || s.userId === userId)) {
          ws.send(JSON.stringify(frame));
          n++;
        }
      }
      return n;
    },
    async control(cmd) {
      if (cmd.op === 'push') return { sent: hub.push((cmd.userId as string | undefined) ?? null, cmd.frame) };
      if (cmd.op === 'drop') {
        for (const ws of sessions.keys()) ws.terminate();
        return { ok: true };
      }
      // Any other op gets the count, which includes connections not yet signed in.
      return { count: sessions.size };
    },
  };
  return hub;
}

export function userIdOfToken(db: DevDb, token: string): string | null {
  return db.userOfToken(token)?.id ?? null;
}
