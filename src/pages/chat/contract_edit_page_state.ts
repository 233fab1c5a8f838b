import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { textOf, textOrNull, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import { recordAnswer } from './answers';
import { createContract, editContract, fetchContract, fetchContractDraft } from './chat_api';
import { amountFieldOf, contractBodyOf, contractItems } from './contract_record';

export interface ContractEditPageProps {
  conversationId: string;
  /** The contract to edit; a new contract without one. */
  contractId?: string;
}

/** What the editor asks of the screen. */
export interface ContractEditUi {
  /** `_say`: a plain snack bar. */
  say(text: string): void;
  /** Closes the editor with the saved record. */
  pop(record: JsonRecord): void;
}

/** One term row; `key` keeps a row's field when the rows above it are removed. */
export interface TermRow {
  key: number;
  text: string;
}

/**
 * The contract editor: a new contract starts from the server's draft of the conversation, an existing one
 * from its record; the form checks and posts, and closes with the server's record. An existing contract that
 * did not load shows its failure and a retry, never a form whose saving would overwrite it.
 */
export class ContractEditPageState extends PageState {
  title = '';
  amount = '';
  note = '';
  terms: TermRow[] = [];
  peerName = '对方';
  orderId: string | null = null;
  /** The loaded record's conversation, sent in preference to the page's. */
  conversationId: string | null = null;
  aiUsed = false;
  loading = true;
  submitting = false;
  /** Why an existing contract did not load; null otherwise. */
  loadError: string | null = null;
  private nextKey = 0;

  constructor(
    readonly props: ContractEditPageProps,
    private readonly api: Api,
    private readonly ui: ContractEditUi,
  ) {
    super();
  }

  get isNew(): boolean {
    return this.props.contractId === undefined;
  }

  override start(): void {
    void this.load();
  }

  /** `_load`: the draft (new contract) or the contract (existing one) into the form. */
  async load(): Promise<void> {
    const id = this.props.contractId;
    let record: JsonRecord;
    try {
      record = recordAnswer(
        await (id === undefined
          ? fetchContractDraft(this.api, this.props.conversationId)
          : fetchContract(this.api, id)),
      );
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        if (this.isNew) this.terms = [this.row('')];
        else this.loadError = errorText(e);
        this.loading = false;
      });
      return;
    }
    if (this.disposed) return;
    const r = record;
    this.set(() => {
      this.title = textOf(r.title);
      this.peerName = textOrNull(r.peerName) ?? '对方';
      this.orderId = textOrNull(r.orderId);
      const conv = textOf(r.conversationId);
      if (conv !== '') this.conversationId = conv;
      this.aiUsed = r.aiUsed === true;
      this.amount = amountFieldOf(r.amountFen);
      const note = textOf(r.note);
      if (note !== '') this.note = note;
      const items = contractItems(r);
      this.terms = (items.length > 0 ? items : ['']).map((t) => this.row(t));
      this.loadError = null;
      this.loading = false;
    });
  }

  /** "重试" after a failed load of an existing contract. */
  retry(): void {
    if (this.loading) return;
    this.set(() => {
      this.loading = true;
      this.loadError = null;
    });
    void this.load();
  }

  setTitle(text: string): void {
    this.set(() => (this.title = text));
  }

  /** The amount as typed, without the yuan signs. */
  setAmount(text: string): void {
    this.set(() => (this.amount = text.replace(/[¥￥]/g, '')));
  }

  setNote(text: string): void {
    this.set(() => (this.note = text));
  }

  setTerm(key: number, text: string): void {
    this.set(() => (this.terms = this.terms.map((t) => (t.key === key ? { key, text } : t))));
  }

  /** "加一条约定". */
  addTerm(): void {
    this.set(() => (this.terms = [...this.terms, this.row('')]));
  }

  /** A row's remove icon; the last row stays. */
  removeTerm(key: number): void {
    if (this.terms.length < 2) return;
    this.set(() => (this.terms = this.terms.filter((t) => t.key !== key)));
  }

  /** `_submit`: the three checks in order, then the post; closes with the record the server answered. */
  async submit(): Promise<void> {
    if (this.submitting || this.loading || this.loadError !== null) return;
    const built = contractBodyOf(
      { title: this.title, items: this.terms.map((t) => t.text), amount: this.amount, note: this.note },
      this.conversationId ?? this.props.conversationId,
      this.orderId,
    );
    if ('refusal' in built) {
      this.ui.say(built.refusal);
      return;
    }
    this.set(() => (this.submitting = true));
    const id = this.props.contractId;
    try {
      const answer = recordAnswer(
        await (id === undefined
          ? createContract(this.api, built.body)
          : editContract(this.api, id, built.body)),
      );
      if (!this.disposed) this.ui.pop(answer);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.submitting = false));
      this.ui.say(errorText(e));
    }
  }

  private row(text: string): TermRow {
    return { key: this.nextKey++, text };
  }
}
