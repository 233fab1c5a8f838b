import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { recordAnswer } from './answers';
import { cancelContract, fetchContract, signContract } from './chat_api';
import { contractFullText, draftActionsOf } from './contract_record';

export interface ContractPageProps {
  contractId: string;
}

/** What the view asks of the screen: dialogs, the editor, the clipboard, snack bars. */
export interface ContractPageUi {
  /** The sign or void dialog; true only for its filled button. */
  confirm(title: string, text: string, cancelLabel: string, okLabel: string): Promise<boolean>;
  /** Opens the editor on the contract; answers when it has closed. */
  openEditor(conversationId: string, contractId: string): Promise<unknown>;
  copy(text: string): Promise<void>;
  say(text: string): void;
}

const SIGN = {
  title: '签字确认?',
  text: '签了就等于你认下这份合约的全部内容,签完双方都不能再改。\n确认签字?',
};
const RESIGN = {
  title: '重新签字确认?',
  text: '对方修改过合约内容,你之前的签字已作废;重新签字 = 认下修改后的全部内容,签完双方都不能再改。\n确认签字?',
};
const VOID = {
  title: '作废这份合约?',
  text: '只有对方还没签时才能作废;作废后双方都看得到「已作废」,留痕不删。',
};

/**
 * One contract as a document: its record (kept through a failed reload), and signing, voiding, changing and
 * copying by the viewer's role. `busy` spans one sign or void request and the reload after it.
 */
export class ContractPageState extends PageState {
  contract: JsonRecord | null = null;
  loading = true;
  busy = false;

  constructor(
    readonly props: ContractPageProps,
    private readonly api: Api,
    private readonly ui: ContractPageUi,
  ) {
    super();
  }

  override start(): void {
    void this.load();
  }

  /** `_load`: never throws; a failure keeps what was shown (nothing at first). */
  async load(): Promise<void> {
    try {
      const record = recordAnswer(await fetchContract(this.api, this.props.contractId));
      if (this.disposed) return;
      this.set(() => {
        this.contract = record;
        this.loading = false;
      });
    } catch {
      if (!this.disposed) this.set(() => (this.loading = false));
    }
  }

  /** `_sign`: asks (the re-signature texts for party A after B's change), posts, reloads. */
  async sign(): Promise<void> {
    const c = this.contract;
    const actions = c ? draftActionsOf(c) : null;
    if (this.busy || !actions || actions.signLabel === null) return;
    const texts = actions.isResign ? RESIGN : SIGN;
    if (!(await this.ui.confirm(texts.title, texts.text, '再看看', '签字确认'))) return;
    await this.run(() => signContract(this.api, this.props.contractId));
  }

  /** `_cancel`: party A voids a draft B has not signed. */
  async cancel(): Promise<void> {
    const c = this.contract;
    if (this.busy || !c || !draftActionsOf(c)?.canCancel) return;
    if (!(await this.ui.confirm(VOID.title, VOID.text, '算了', '作废'))) return;
    await this.run(() => cancelContract(this.api, this.props.contractId));
  }

  /** `_edit`: the editor on this contract; the view reloads however it closed. */
  async edit(): Promise<void> {
    const c = this.contract;
    if (this.busy || !c) return;
    await this.ui.openEditor(textOf(c.conversationId), this.props.contractId);
    if (!this.disposed) await this.load();
  }

  /** Copies `_fullText`. */
  async copy(): Promise<void> {
    const c = this.contract;
    if (!c) return;
    try {
      await this.ui.copy(contractFullText(c));
    } catch (e) {
      if (!this.disposed) this.ui.say('复制失败:' + errorText(e));
      return;
    }
    if (!this.disposed) this.ui.say('合同全文已复制,可粘贴存档');
  }

  private async run(request: () => Promise<unknown>): Promise<void> {
    this.set(() => (this.busy = true));
    try {
      await request();
      if (!this.disposed) await this.load();
    } catch (e) {
      if (!this.disposed) this.ui.say(errorText(e));
    } finally {
      this.set(() => (this.busy = false));
    }
  }
}
