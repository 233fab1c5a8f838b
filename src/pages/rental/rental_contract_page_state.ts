/*
 * Holds the contract page's state and its two actions, signing and copying the hash. The loaded
 * contract lives in the base class's `record`; `fetchRecord` supplies it and a signing overwrites
 * it with the server's answer. Changes go through `set`, and after each wait `disposed` is checked
 * first, so a page already left is neither changed nor given a message.
 */
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import type { Clipboard } from '../../core/share/share';
import { fetchLeaseContract, signLeaseContract } from './rental_api';
import { signCheck } from './rental_ledger_rules';
import { RecordPageState } from './rental_record_state';

/** The e-contract of one lease and the user's signature; one signing request at a time. */
export class RentalContractPageState extends RecordPageState {
  agreed = false;
  signing = false;
  name = '';
  protected readonly badAnswer = '返回的合同数据不对';

  constructor(
    readonly leaseId: string,
    private readonly api: () => Api,
    private readonly snack: (text: string) => void,
    private readonly clipboard: Clipboard,
  ) {
    super();
  }

  get contract(): JsonRecord | null {
    return this.record;
  }

  protected fetchRecord(): Promise<unknown> {
    return fetchLeaseContract(this.api(), this.leaseId);
  }
  setName(name: string): void {
    this.set(() => (this.name = name));
  }

  setAgreed(agreed: boolean): void {
    this.set(() => (this.agreed = agreed));
  }

  /** Signs with the typed name; a refusal keeps the name and the tick. */
  async _sign(): Promise<void> {
    // Checked before anything else, so a second tap during a running request sends nothing.
    if (this.signing) return;
    // The trimmed name is both checked and sent; the field keeps what was typed.
    const name = this.name.trim();
    const refusal = signCheck(name, this.agreed);
    if (refusal !== null) {
      this.snack(refusal);
      return;
    }
    this.set(() => (this.signing = true));
    try {
      const answer = await signLeaseContract(this.api(), this.leaseId, name);
      if (this.disposed) return;
      // An answer that is not a record leaves the shown contract in place instead of blanking the
      // page.
      const record = isRecord(answer) ? { ...answer } : this.record;
      // Record, flag and tick change in one step, so no render sees the new contract with the
      // button still busy.
      this.set(() => {
        this.record = record;
        this.signing = false;
        this.agreed = false;
      });
      this.snack(
        isRecord(answer) && answer.activated === true
          ? '双方已签署，租约生效，押金已记台账'
          : '你已签署，等对方签',
      );
    } catch (e) {
      if (this.disposed) return;
      // Only the flag is reset here, which is what leaves name and tick ready for another try.
      this.set(() => (this.signing = false));
      this.snack(errorText(e));
    }
  }

  /** Copies the whole hash; a clipboard that refuses says so. */
  async copyHash(): Promise<void> {
    const hash = textOf(this.contract?.hash);
    try {
      await this.clipboard.writeText(hash);
      if (!this.disposed) this.snack('正文哈希已复制');
    } catch (e) {
      if (!this.disposed) this.snack('复制没成功：' + errorText(e));
    }
  }
}
