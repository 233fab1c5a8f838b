/*
 * Keeps the lines of one private chat from three sources: the history request, live messages
 * handed over by the room page, and the user's own sends. start() registers for live messages
 * first and only then loads the history, so nothing that arrives during the load is missed. `seen`
 * holds the id of each line taken in, which lets the history and the live feed overlap without
 * showing a message twice.
 */
import { PageState } from '../../core/nav/page_state';
import { fetchPairHistory, sendPairMsg } from './alley_api';
import { flirtMsgOf, rateHint, type FlirtMsg } from './alley_rules';
import { pairLinesOf } from './community_record';
import type { FlirtPageState } from './flirt_page_state';

/** The state of one open pair sheet: its history, live lines (through the room page) and sending. */
export class PairChatState extends PageState {
  lines: FlirtMsg[] = [];
  seen = new Set<string>();
  loading = true;
  sending = false;
  input = '';
  /**
   * A counter whose change tells the message list to act; it goes up after the history load and
   * after an own send. Its value has no meaning beyond being new.
   */
  bottomToken = 0;

  constructor(
    readonly room: FlirtPageState,
    readonly pairKey: string,
    readonly peerHandle: string,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  override start(): void {
    const handler = (m: FlirtMsg) => this._onIncoming(m);
    this.room.openSheets.set(this.pairKey, handler);
    this.onDispose(() => {
      // Compared by identity, because another sheet for the same pairKey may have put its own
      // handler in the map since; deleting blindly would cut that one off.
      if (this.room.openSheets.get(this.pairKey) === handler) this.room.openSheets.delete(this.pairKey);
    });
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const lines = pairLinesOf(await fetchPairHistory(this.room.services.api, this.pairKey));
      const stamp = Date.now() * 1000;
      const batch: FlirtMsg[] = [];
      lines.forEach((x, i) => {
        // `from` is blanked, so flirtMsgOf cannot go by it and works with the other fields and the
        // own handle. The callback supplies an id made of the load time and the index, so two
        // lines of one load cannot share a made-up id.
        const m = flirtMsgOf({ ...x, from: undefined }, this.room.ownHandle, () => `p${stamp}${i}`);
        if (this.seen.has(m.id)) return;
        this.seen.add(m.id);
        batch.push(m);
      });
      // Oldest first by `at`, whatever order the server used.
      batch.sort((a, b) => a.at - b.at);
      if (this.disposed) return;
      this.set(() => {
        this.lines = [...this.lines, ...batch];
        this.loading = false;
        this.bottomToken++;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.loading = false));
      this.snack('拉历史失败:' + (e instanceof Error ? e.message : String(e)));
    }
  }

  /**
   * Drops a line already shown through the history. Unlike a load or a send, it leaves
   * `bottomToken` alone.
   */
  _onIncoming(m: FlirtMsg): void {
    if (this.disposed || this.seen.has(m.id)) return;
    this.seen.add(m.id);
    this.set(() => (this.lines = [...this.lines, m]));
  }

  setInput(text: string): void {
    this.set(() => (this.input = text));
  }

  async _send(): Promise<void> {
    const text = this.input.trim();
    if (text === '' || this.sending) return;
    this.set(() => (this.sending = true));
    try {
      await sendPairMsg(this.room.services.api, this.pairKey, text);
      if (this.disposed) return;
      // The sent line is built locally, with an id from the room, and appears without waiting for
      // the server to echo it.
      const m: FlirtMsg = {
        id: this.room.nextLocalId('me'),
        handle: this.room.ownHandle,
        text,
        kind: 'text',
        at: Date.now(),
        mine: true,
      };
      this.seen.add(m.id);
      this.set(() => {
        // Emptied only after success, so a failed send leaves the text in the field to be tried
        // again.
        this.input = '';
        this.lines = [...this.lines, m];
        this.sending = false;
        this.bottomToken++;
      });
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.sending = false));
      this.snack(rateHint(e));
    }
  }
}
