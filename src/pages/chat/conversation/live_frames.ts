/**
 * What comes while the conversation is open: the socket's frames (messages, typing, a reconnect), applied in
 * bursts so a flood draws once a frame, and the outbox's answers to the messages sent.
 */
import { FRAME_FALLBACK_MS, Paced, type Beat } from '../../../core/badges/pacing';
import type { WsFrame } from '../../../core/ws/ws_bus';
import type { OutboxChange } from '../chat_hub';
import { applyFrame, type FrameEffect } from '../chat_log';
import { isOwn, STATUS_PENDING } from '../chat_message';
import type { ChatPageState } from '../chat_page_state';
import { takeBackRefused } from './composer_facet';
import { loadConversation } from './load_facet';

/** The typing line goes this long after a typing frame. */
export const TYPING_MS = 3_000;
/**
 * While frames keep coming (a flood), those that came are applied together at most this often: each drawing
 * of the list costs what a few hundred frames do, and the page must keep time for the socket. A frame after a
 * quiet spell is applied at once, and a burst that stops is applied at once too (`FLOOD_QUIET_MS`).
 */
export const FLOOD_BEAT_MS = 250;
/** A burst that has stopped (no frame for this long) is applied at the next animation frame, not at the beat's end. */
export const FLOOD_QUIET_MS = 24;

/**
 * The beat of a flood: it ends at the first animation frame at least `FLOOD_BEAT_MS` after the last run, or
 * sooner once no frame has come for `FLOOD_QUIET_MS`, so the newest message of a burst is on screen within a
 * frame or two of its end. A page that draws no frames (hidden) ends it by a timer.
 */
function floodBeat(lastFrameAt: () => number): Beat {
  const now = () => performance.now();
  return (fn) => {
    const started = now();
    let frame: number | null = null;
    const stop = () => {
      clearTimeout(fallback);
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const end = () => {
      stop();
      fn();
    };
    const check = () => {
      const t = now();
      if (t - started >= FLOOD_BEAT_MS || t - lastFrameAt() >= FLOOD_QUIET_MS) end();
      else frame = requestAnimationFrame(check);
    };
    const fallback = setTimeout(end, FLOOD_BEAT_MS + FRAME_FALLBACK_MS);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(check);
    return stop;
  };
}

/** The frames that came and wait to be applied, and the pacing that applies them (`run`). */
export class FrameQueue {
  private frames: WsFrame[] = [];
  /** When the last frame came (`performance.now()`). */
  private lastFrameAt = 0;
  private readonly paced: Paced;

  /** `beat`: when a burst of frames is applied (`floodBeat` unless given). */
  constructor(run: () => boolean, beat?: Beat) {
    this.paced = new Paced(run, beat ?? floodBeat(() => this.lastFrameAt));
  }

  get isEmpty(): boolean {
    return this.frames.length === 0;
  }

  push(frame: WsFrame): void {
    this.frames.push(frame);
    this.lastFrameAt = performance.now();
    this.paced.request();
  }

  /** The frames that came since the last take, oldest first. */
  take(): WsFrame[] {
    const frames = this.frames;
    this.frames = [];
    return frames;
  }

  cancel(): void {
    this.paced.cancel();
  }
}

export function onFrame(state: ChatPageState, frame: WsFrame): void {
  if (state.disposed) return;
  state.frames.push(frame);
}

/** Applies the frames that came since the last run, all at once: a flood draws once a frame. */
export function applyFrames(state: ChatPageState): boolean {
  if (state.disposed || state.frames.isEmpty) return false;
  const frames = state.frames.take();
  const effects: FrameEffect[] = frames.map((f) => applyFrame(state.log, f, state.conversationId));
  let reload = false;
  state.set(() => {
    state.clockMs = state.now();
    for (const [i, e] of effects.entries()) {
      if (e.kind === 'message') {
        // The other side's, shown here and still unread on the platform (see `readOnClose`).
        if (!isOwn(frames[i]!, state.myId)) state.framedMessages++;
        state.typingFrom = null;
        state.scrollTick++;
      } else if (e.kind === 'typing') {
        state.typingFrom = e.from;
        state.after(TYPING_MS, () => state.set(() => (state.typingFrom = null)));
      } else if (e.kind === 'reconnected') {
        reload = state.loadedOnce;
      }
    }
  });
  if (reload) void loadConversation(state);
  return true;
}

export function onOutboxChange(state: ChatPageState, change: OutboxChange): void {
  if (state.disposed) return;
  const text = state.unanswered.get(change.clientId);
  if (text !== undefined && change.status !== STATUS_PENDING) {
    state.unanswered.delete(change.clientId);
    if (change.refused !== undefined) takeBackRefused(state, text, change.refused);
  }
  if (!state.log.findClient(change.clientId)) return;
  state.set(() =>
    state.log.updateClient(change.clientId, (m) => ({
      ...m,
      status: change.status,
      ...(change.msgId !== undefined ? { msgId: change.msgId } : {}),
      // The server's time: the message moves to where a reload would show it.
      ...(change.ts !== undefined ? { ts: change.ts } : {}),
    })),
  );
}
