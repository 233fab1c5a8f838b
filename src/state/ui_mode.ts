/*
 * Keeps the chosen home layout in a zustand store and mirrors it to one preference: `load` brings
 * the stored value in, `set` changes the store first and the preference after.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Prefs } from '../core/prefs';
import type { OverlayController } from '../core/ui/overlay/overlay_controller';

export type UiMode = 'classic' | 'slim';
export const UI_MODE_PREF = 'ui_mode';

/** The chosen home layout; a fresh install starts slim. */
export class UiModeCtl {
  readonly store: StoreApi<{ mode: UiMode }> = createStore(() => ({ mode: 'slim' as UiMode }));

  constructor(private readonly prefs: Prefs) {}

  get mode(): UiMode {
    return this.store.getState().mode;
  }

  async load(): Promise<void> {
    // A failed read counts as null, and whatever is not exactly 'classic', such as null or an
    // unknown text, becomes 'slim'.
    const stored = await this.prefs.get(UI_MODE_PREF).catch(() => null);
    this.store.setState({ mode: stored === 'classic' ? 'classic' : 'slim' });
  }

  async set(mode: UiMode): Promise<void> {
    if (mode === this.mode) return;
    // Observers switch at once, before the write ends; a failed write rejects to the caller.
    this.store.setState({ mode });
    await this.prefs.set(UI_MODE_PREF, mode);
  }
}

/** Tells which home is now active (a snack bar). */
export function announceUiMode(overlay: Pick<OverlayController, 'snack'>, mode: UiMode): void {
  overlay.snack(uiModeAnnouncement(mode));
}

export function uiModeAnnouncement(mode: UiMode): string {
  return mode === 'slim'
    ? '已换成极简版:只剩 买东西 / 找人干 / 我的。在「我的」里可随时换回完整版。'
    : '已换回完整版:五签与全部功能都在。在「我的 → 帮助与设置」里可再换回极简版。';
}
