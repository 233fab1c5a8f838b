/*
 * Holds the state behind the introduction page and makes its requests. search() clears the
 * previous result and stores either a direct friend, a case or a not-found text; unlock() needs
 * the stored caseId and fills the target and chain; ask() then sends the request for that same
 * case. These three share `busy`, so only one of them runs at a time, while loadCases() runs
 * independently of it. After each await the code checks `disposed`, so an answer that arrives
 * after the page is gone changes nothing.
 */
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { isLowBalance } from '../../core/pay/mock_pay';
import type { Services } from '../../core/services';
import { askLink, fetchLinkCases, searchLink, unlockLink } from './alley_api';
import { caseListOf, linkSearchOf, linkUnlockOf } from './community_record';

export const LOW_BALANCE_TEXT = '余额不足,请到"我的-钱包"充值后重试';

/**
 * The introduction chain: a search for a person, the locked chain and its fee, unlocking it (charged once per
 * case by the server), asking the first middleman, and the user's past cases.
 */
export class LinkPageState extends PageState {
  query = '';
  busy = false;
  notFound: string | null = null;
  direct = false;
  friendsTip: string | null = null;
  caseId: string | null = null;
  hops = 0;
  /**
   * In fen, so 200 is ¥2. It stands until a search answer brings a fee of its own.
   */
  fee = 200;
  unlockError: string | null = null;
  target: JsonRecord | null = null;
  chain: unknown[] = [];
  asked = false;
  cases: JsonRecord[] = [];

  constructor(
    readonly services: Services,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  override start(): void {
    void this.loadCases();
    // Deferred with a zero delay, so it runs after start() has returned and not within it.
    this.after(0, () => void this.services.badges.read(this.services.api, 'link'));
  }

  setQuery(q: string): void {
    this.set(() => (this.query = q));
  }

  async loadCases(): Promise<void> {
    try {
      const cases = caseListOf(await fetchLinkCases(this.services.api));
      // An answer that caseListOf cannot read is treated like a failed request: the old list
      // stays.
      if (!cases || this.disposed) return;
      this.set(() => (this.cases = cases));
    } catch {
      // The list stays as it was.
    }
  }

  async search(): Promise<void> {
    if (this.busy) return;
    const q = this.query.trim();
    if (q === '') {
      this.snack('请输入手机号、店铺名或昵称');
      return;
    }
    // Cleared before the request goes out, so that an old target or an old caseId can neither show
    // nor be unlocked while the new search runs, nor after it fails. `hops` and `fee` may stay,
    // since the page shows them only along with a caseId.
    this.set(() => {
      this.busy = true;
      this.notFound = null;
      this.friendsTip = null;
      this.caseId = null;
      this.unlockError = null;
      this.target = null;
      this.direct = false;
      this.asked = false;
      this.chain = [];
    });
    try {
      const a = linkSearchOf(await searchLink(this.services.api, q));
      if (this.disposed) return;
      if (a.kind === 'direct') {
        this.set(() => {
          this.direct = true;
          this.friendsTip = a.tip;
          this.busy = false;
        });
      } else if (a.kind === 'found') {
        this.set(() => {
          this.caseId = a.caseId;
          this.hops = a.hops;
          if (a.feeFen !== null) this.fee = a.feeFen;
          // Must be false before the unlock() below, which returns at once while `busy` is set; a
          // paid case would otherwise stay locked on screen.
          this.busy = false;
        });
        if (a.paid) await this.unlock();
      } else {
        this.set(() => {
          this.notFound = a.msg;
          this.busy = false;
        });
      }
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.busy = false));
      this.snack(errorText(e));
    }
  }

  async unlock(): Promise<void> {
    if (this.busy || !this.caseId) return;
    const caseId = this.caseId;
    this.set(() => ((this.busy = true), (this.unlockError = null)));
    try {
      const a = linkUnlockOf(await unlockLink(this.services.api, caseId));
      // Thrown into the catch below, so an unreadable answer clears `busy` and ends in a snack
      // like any other failure.
      if (!a) throw new Error('数据格式不对');
      if (this.disposed) return;
      this.set(() => {
        this.target = a.target;
        this.chain = a.chain;
        this.asked = a.asked;
        this.busy = false;
      });
      // Reloads the records so that the list below can show this case as unlocked.
      void this.loadCases();
    } catch (e) {
      if (this.disposed) return;
      // A low balance is recognised by the error itself or by its text. It is written into the
      // card, beside the button to retry; every other failure goes to the snack and leaves
      // `unlockError` null.
      const low = isLowBalance(e) || errorText(e).includes('INSUFFICIENT_BALANCE');
      this.set(() => {
        this.busy = false;
        this.unlockError = low ? LOW_BALANCE_TEXT : null;
      });
      if (!low) this.snack(errorText(e));
    }
  }

  async ask(): Promise<void> {
    if (this.busy || this.asked || !this.caseId) return;
    const caseId = this.caseId;
    this.set(() => (this.busy = true));
    try {
      await askLink(this.services.api, caseId);
      if (this.disposed) return;
      this.set(() => ((this.asked = true), (this.busy = false)));
      this.snack('已发牵线请求,去消息页看进展');
    } catch (e) {
      if (this.disposed) return;
      // A refusal because the request was already made counts as done: `asked` turns true and no
      // error is shown. The mark is looked for in the text and in the code, as either may carry
      // it.
      const already =
        /ALREADY_ASKED/.test(errorText(e)) || (e as { code?: string }).code?.includes('ALREADY_ASKED');
      this.set(() => {
        this.busy = false;
        if (already) this.asked = true;
      });
      if (!already) this.snack(errorText(e));
    }
  }
}
