/*
 * Collects one credit record (a person, an amount and optional texts) and posts it.
 * showCreditAddSheet creates the state, starts loading the contacts without waiting, and opens the
 * sheet, where People shows a spinner, an error, a hint or the list. _submit checks the person,
 * then the amount, and only then sends; its true result closes the sheet and becomes the result
 * for the caller. A failed send leaves the sheet open with its input, so the same state serves the
 * retry.
 */
import { CREDIT_TEXT_MAX } from '../../../contract/limits';
import { errorText } from '../../core/api/app_error';
import { BodyBoundId } from '../../core/api/request_id';
import { recordOf, textOf, type JsonRecord } from '../../core/json/record';
import type { Services } from '../../core/services';
import { QSheet } from '../../core/ui/components';
import { FormState, showForm } from '../../core/ui/form_state';
import { Button, CircularProgress, TextInput } from '../../core/ui/kit';
import { useStateVersion } from '../../core/nav/page_state';
import { yuanToFen } from '../../core/text/money';
import { fetchContacts } from '../chat';
import { badAnswer } from './local_api';
import { addCredit } from './local_api';
import { creditPeopleOf } from './local_rules';
import { pageSnack } from './local_snack';
import styles from './local.module.css';

/**
 * All three are kept as typed. The amount is text in yuan and is converted to fen only in _submit,
 * so a half-typed number is never rewritten under the user's cursor.
 */
interface CreditFields {
  amount: string;
  item: string;
  note: string;
}

/** A fresh key of one record. */
function newClientId(): string {
  // slice(2, 10) drops the leading "0." of the random number and keeps up to eight base-36 digits.
  // They separate keys made in the same millisecond.
  return 'cr-' + Date.now().toString(36) + '-' + Math.random().toString(36).slice(2, 10);
}

/** The entry sheet of a credit: who (customers and friends), how much, what and a note. */
export class CreditAddSheetState extends FormState<CreditFields> {
  /**
   * Starts as true so that the first render shows the spinner and not the "no contacts yet" hint,
   * which an empty list would otherwise give.
   */
  peopleLoading = true;
  people: JsonRecord[] = [];
  peopleError: string | null = null;
  /**
   * The userId of the picked contact, or null before a pick.
   */
  chosen: string | null = null;
  /** Every try of the same record sends one key (it records once); a changed amount, person or text a new one. */
  private readonly clientId = new BodyBoundId(newClientId);

  constructor(private readonly services: Services) {
    super({ amount: '', item: '', note: '' });
  }

  /**
   * Handles its own failures, which is why the caller may start it without awaiting. Both outcomes
   * clear peopleLoading in the same set as their result, so no render shows a finished load
   * without its list or error.
   */
  async _loadPpl(): Promise<void> {
    try {
      const answer = await fetchContacts(this.services.api);
      // An answer that is no record is treated as a failed load; otherwise it could pass for a
      // user without contacts.
      if (!recordOf(answer)) throw badAnswer();
      this.set(() => {
        this.people = creditPeopleOf(answer);
        this.peopleLoading = false;
      });
    } catch (e) {
      this.set(() => {
        this.peopleError = errorText(e);
        this.peopleLoading = false;
      });
    }
  }

  choose(userId: string): void {
    this.update(() => (this.chosen = userId));
  }

  protected override onSubmitError(error: unknown): void {
    pageSnack(this, errorText(error));
  }

  /** Sends the record; true once it was recorded (the sheet closes). */
  _submit(): Promise<boolean> {
    // Failed checks resolve to false rather than reject: nothing is sent and the sheet stays open.
    if (this.chosen === null) {
      pageSnack(this, '先选一个老客');
      return Promise.resolve(false);
    }
    // Null means the text is no amount. The lower bound is one fen: "0.004" is refused, while
    // "12.50" becomes 1250.
    const fen = yuanToFen(this.fields.amount.trim());
    if (fen === null || fen <= 0) {
      pageSnack(this, '金额至少 0.01 元');
      return Promise.resolve(false);
    }
    // Fixed before the asynchronous part, so picking another contact during sending cannot change
    // the record under way.
    const debtorId = this.chosen;
    return this.submitWith(async (f) => {
      const item = f.item.trim();
      const note = f.note.trim();
      // This is the content the request key is bound to, built from trimmed texts with blank ones
      // left out. An added trailing space therefore gives the same record and key, while going
      // from 1250 to 1500 fen gives a new key.
      const record = {
        debtorId,
        amountFen: fen,
        ...(item !== '' ? { item } : {}),
        ...(note !== '' ? { note } : {}),
      };
      const answer = await addCredit(this.services.api, { ...record, clientId: this.clientId.idFor(record) });
      const r = recordOf(answer);
      // Throwing inside the submit callback makes an unreadable answer a failed send, so the sheet
      // stays open and a retry of the unchanged record carries the same key.
      if (!r) throw badAnswer();
      // Shown by the page's messenger: the sheet is closing.
      this.services.overlay.snack(textOf(r.tip) || '已记账,老客会收到通知', { queue: true });
      return true;
    });
  }
}

/** Opens the entry sheet; true when a record was made. */
export async function showCreditAddSheet(services: Services): Promise<boolean> {
  const state = new CreditAddSheetState(services);
  // Not awaited, so the sheet opens at once and the amount can be typed while the contacts load.
  void state._loadPpl();
  const done = await showForm<boolean>(state, (close) => <CreditAddSheet state={state} close={close} />, {
    asSheet: true,
    fullHeight: true,
    label: '记一笔赊账',
  });
  return done === true;
}

function CreditAddSheet({ state, close }: { state: CreditAddSheetState; close: (v?: boolean) => void }) {
  useStateVersion(state);
  const submit = async () => {
    // False leaves the sheet open, whether a check or the server refused.
    if (await state._submit()) close(true);
  };
  return (
    <QSheet
      title="📒 记一笔赊账"
      subtitle="平台只记账:钱线下当面给,记完老客立刻收到通知。"
      footer={
        <Button
          fullWidth
          disabled={state.submitting}
          icon={state.submitting ? <CircularProgress size={16} /> : <span aria-hidden>✓</span>}
          onClick={() => void submit()}
        >
          {state.submitting ? '记账中…' : '记账并通知老客'}
        </Button>
      }
    >
      <People state={state} />
      <div className={styles.line}>
        <TextInput
          label="金额(元)"
          inputMode="decimal"
          value={state.fields.amount}
          onChange={(amount) => state.edit({ amount })}
        />
        <TextInput
          label="赊了什么(选填)"
          maxLength={CREDIT_TEXT_MAX}
          value={state.fields.item}
          onChange={(item) => state.edit({ item })}
        />
      </div>
      <TextInput
        label={'备注(选填,如"说好月底还")'}
        maxLength={CREDIT_TEXT_MAX}
        value={state.fields.note}
        onChange={(note) => state.edit({ note })}
      />
    </QSheet>
  );
}

function People({ state }: { state: CreditAddSheetState }) {
  // The order of these tests matters: people is also empty during loading and after a failed load,
  // so both cases must be ruled out before an empty list can mean "no contacts".
  if (state.peopleLoading) {
    return (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  }
  if (state.peopleError !== null)
    return <p className={styles.red}>{'联系人拉取失败:' + state.peopleError}</p>;
  if (state.people.length === 0) {
    return <p className={styles.muted}>还没有成交联系人/好友:先让老客跟你成交一单,或加个好友,再回来记账。</p>;
  }
  return (
    <div role="radiogroup" aria-label="选老客" style={{ maxHeight: '30dvh', overflowY: 'auto' }}>
      {state.people.map((p) => {
        const id = textOf(p.userId);
        const name = textOf(p.nickname) || '老客';
        const phone = textOf(p.phone);
        const on = state.chosen === id;
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={name}
            className={styles.line}
            style={{ width: '100%', padding: '8px 0', border: 0, background: 'none', textAlign: 'left' }}
            onClick={() => state.choose(id)}
          >
            <span aria-hidden>{on ? '◉' : '○'}</span>
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <strong className={styles.title}>{name}</strong>
              {phone !== '' && <span className={styles.muted}>{phone}</span>}
            </span>
          </button>
        );
      })}
    </div>
  );
}
