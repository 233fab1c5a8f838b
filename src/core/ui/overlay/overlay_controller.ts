import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { closeLooseLayer } from './overlay_layers';
import { taps } from './tap_guard';

export const SNACK_MS = 4_000;

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions<T = unknown> {
  /** Whether a tap outside, Escape or the back key closes it without a value (default true). */
  dismissible?: boolean;
  /** Accessible name of the popup when its content has no title of its own. */
  label?: string;
  /** A sheet that may take the full height of the screen (its content sizes it); else at most 90 %. */
  fullHeight?: boolean;
  /**
   * Sends what the content closes with before it closes: the popup stays open, with everything typed in it,
   * until `send` answers true (a refusal or a failure answers false, and says why itself). While a send
   * runs, another close with a value is ignored. Closing without a value (a dismissal) closes at once.
   */
  send?: (value: T) => Promise<boolean>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** How many pages were on the stack when it opened: it belongs to the top one of them. */
  readonly depth: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly label?: string;
  readonly fullHeight?: boolean;
  readonly close: (value?: unknown) => void;
}

export interface SnackAction {
  label: string;
  onPress: () => void;
}

/**
 * A snack bar's background: the default dark one; green for a step that succeeded, red for a refusal or a
 * failure, blue for a notice, grey for a neutral note, the accent colour for an invitation to act elsewhere.
 */
export type SnackTone = 'default' | 'success' | 'red' | 'blue' | 'grey' | 'accent';

export interface SnackOptions {
  durationMs?: number;
  action?: SnackAction;
  tone?: SnackTone;
  /** Shown after the snack bars showing or waiting, instead of replacing the one shown. */
  queue?: boolean;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly tone?: SnackTone;
  readonly action?: SnackAction;
  readonly durationMs: number;
}

export interface OverlayState {
  entries: readonly OverlayEntry[];
  snack: SnackEntry | null;
  /** How many pages are on the stack now: a popup of a covered page (a lower depth) is hidden. */
  depth: number;
}

/** The page stack as the popups see it: its height, and a call on every change of the stack. */
export interface PageDepth {
  get(): number;
  subscribe(onChange: () => void): () => void;
}

/** Whether a popup shows: one opened on a page that another page now covers waits, mounted, for its return. */
export function isPopupShown(entry: OverlayEntry, depth: number): boolean {
  return entry.depth >= depth;
}

/**
 * Sheets, dialogs and the snack bar, opened imperatively and awaited; one host at the root shows them.
 * A popup belongs to the page that was on top when it opened: a page pushed over it covers it (it waits,
 * hidden and with what was typed in it, until that page pops), and it closes with its page.
 */
export class OverlayController {
  readonly store: StoreApi<OverlayState>;
  private readonly pageDepth: PageDepth | null;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  /** Queued snack bars, shown in turn as each one ends. */
  private waiting: SnackEntry[] = [];

  constructor(pageDepth: PageDepth | null = null) {
    this.pageDepth = pageDepth;
    this.store = createStore<OverlayState>(() => ({
      entries: [],
      snack: null,
      depth: pageDepth?.get() ?? 0,
    }));
    pageDepth?.subscribe(() => this.followPages());
  }

  get entries(): readonly OverlayEntry[] {
    return this.store.getState().entries;
  }

  private followPages(): void {
    const depth = this.pageDepth?.get() ?? 0;
    if (depth === this.store.getState().depth) return;
    this.store.setState({ depth });
    // The page a popup was opened on is gone: so is the popup (top first, as a user would close them).
    for (const e of [...this.entries].reverse()) if (e.depth > depth) e.close(undefined);
  }

  open<T>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    opts: OverlayOptions<T> = {},
  ) {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      let sending = false;
      const finish = (value?: unknown) => {
        if (done) return;
        done = true;
        this.store.setState({ entries: this.entries.filter((e) => e.id !== id) });
        resolve(value as T | undefined);
      };
      const send = opts.send;
      const close = (value?: unknown) => {
        if (done) return;
        if (value === undefined || !send) {
          finish(value);
          return;
        }
        if (sending) return;
        sending = true;
        send(value as T).then(
          (sent) => {
            sending = false;
            if (sent) finish(value);
          },
          () => {
            sending = false;
          },
        );
      };
      const entry: OverlayEntry = {
        id,
        kind,
        depth: this.pageDepth?.get() ?? 0,
        render: render as (close: (value?: unknown) => void) => ReactNode,
        dismissible: opts.dismissible ?? true,
        close,
        ...(opts.label !== undefined ? { label: opts.label } : {}),
        ...(opts.fullHeight ? { fullHeight: true } : {}),
      };
      // The rest of a tap still going on is not an answer to this popup.
      taps.popupOpening();
      this.store.setState({ entries: [...this.entries, entry] });
    });
  }

  /**
   * The back key (and Escape): closes the top layer, an open menu first, then the top popup when it may be
   * dismissed. Answers whether a layer was shown (a popup under a page pushed after it leaves the key to
   * that page).
   */
  back(): boolean {
    if (closeLooseLayer()) return true;
    const top = this.entries[this.entries.length - 1];
    if (!top || !isPopupShown(top, this.store.getState().depth)) return false;
    if (top.dismissible) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries].reverse()) e.close(undefined);
  }

  snack(text: string, opts: SnackOptions = {}): void {
    const entry: SnackEntry = {
      id: this.nextId++,
      text,
      durationMs: opts.durationMs ?? SNACK_MS,
      ...(opts.tone && opts.tone !== 'default' ? { tone: opts.tone } : {}),
      ...(opts.action ? { action: opts.action } : {}),
    };
    if (opts.queue && (this.store.getState().snack || this.waiting.length > 0)) {
      this.waiting.push(entry);
      return;
    }
    this.showSnack(entry);
  }

  private showSnack(entry: SnackEntry): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.store.setState({ snack: entry });
    this.snackTimer = setTimeout(() => this.hideSnack(entry.id), entry.durationMs);
  }

  hideSnack(id?: number): void {
    const current = this.store.getState().snack;
    if (!current || (id !== undefined && current.id !== id)) return;
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    this.store.setState({ snack: null });
    const next = this.waiting.shift();
    if (next) this.showSnack(next);
  }
}

/**
 * Bottom inset of snack bars: 42% of the height left above the keyboard, at least 24 and at most
 * (visible − 170) clamped to 24…460, so a snack bar never hides under the keyboard.
 */
export function snackBottomFor(screenHeight: number, keyboardInset: number): number {
  const visible = screenHeight - keyboardInset;
  const limit = Math.min(460, Math.max(24, visible - 170));
  return Math.min(limit, Math.max(24, visible * 0.42));
}
