/*
 * Keeps the promise form and carries it from typing to a recorded promise. The other party comes
 * from typing, from a recent contact or from the phone's contacts, and these sources overwrite
 * each other so that name, phone and platform user stay in step. Submitting checks the form,
 * builds the body, checks the due time and only then sends the request. The result goes back
 * through the `done` callback, and work that finishes after the page is closed changes nothing.
 */
import {
  PROMISE_COND_MAX,
  PROMISE_NAME_MAX,
  PROMISE_NOTE_MAX,
  PROMISE_TITLE_MAX,
} from '../../../contract/limits';
import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fetchContacts } from '../chat';
import { createPromise } from './local_api';
import type { PromiseEditResult } from './promise_page_state';
import { SHORT_SNACK_MS } from './promise_page_state';
import {
  contactFillOf,
  DUE_PAST_TEXT,
  editorShareText,
  isDuePast,
  NO_DUE,
  PICKED_DUE,
  promiseDueIso,
  promiseFormError,
} from './promise_rules';

/** One group of the recent-contacts sheet. */
export interface ContactGroup {
  name: string;
  contacts: JsonRecord[];
}

/**
 * Pairs of the key in the answer and the heading shown; the order here is the order in the sheet.
 */
const GROUPS: [string, string][] = [
  ['friends', '好友'],
  ['family', '家人'],
  ['customers', '往来客户'],
  ['merchants', '往来商家'],
];

/** The four groups of a "/im/contacts" answer, in the sheet's order. */
export function contactGroupsOf(answer: unknown): ContactGroup[] {
  // One group comes out for each entry of GROUPS, even one with no contacts; the sheet leaves
  // empty ones out.
  const a = recordOrEmpty(answer);
  return GROUPS.map(([key, name]) => ({ name, contacts: recordsOf(a[key]) }));
}

/**
 * Falls back to the nickname when displayName is empty; the result is empty when both are.
 */
export function contactNameOf(c: JsonRecord): string {
  return textOf(c.displayName) || textOf(c.nickname);
}

/** What the editor asks of the platform and its sheets (a test answers them). */
export interface PromiseEditUi {
  pickDate(initial: Date, first: Date, last: Date): Promise<Date | null>;
  pickRecent(groups: ContactGroup[]): Promise<JsonRecord | null>;
  pickContact(): Promise<JsonRecord>;
  /** Closes the page with the result. */
  done(result: PromiseEditResult): void;
}

export type PromiseField = 'title' | 'name' | 'phone' | 'cond' | 'note' | 'witness';

/** The characters each text field takes (the phones keep their own length on the field). */
export const PROMISE_FIELD_MAX: Partial<Record<PromiseField, number>> = {
  title: PROMISE_TITLE_MAX,
  name: PROMISE_NAME_MAX,
  cond: PROMISE_COND_MAX,
  note: PROMISE_NOTE_MAX,
};

/** The promise editor: the form, the picks and the one recording at a time. */
export class PromiseEditPageState extends PageState {
  title = '';
  name = '';
  phone = '';
  cond = '';
  note = '';
  witness = '';
  /**
   * Set only by picking a recent contact; null means the other party is known by name and phone
   * alone.
   */
  pickedUser: string | null = null;
  due = NO_DUE;
  pickedDate: Date | null = null;
  busy = false;

  constructor(
    readonly services: Services,
    private readonly ui: PromiseEditUi,
  ) {
    super();
  }

  private snack(text: string): void {
    if (!this.disposed) this.services.overlay.snack(text, { durationMs: SHORT_SNACK_MS });
  }

  /** Typing, as the field gives it (capped by the field); any typing in the name or phone drops a picked platform user. */
  type(field: PromiseField, value: string): void {
    this.set(() => {
      this[field] = value;
      // The id was chosen together with the old name; keeping it after an edit could record the
      // promise for someone other than the person now written in the form.
      if (field === 'name' || field === 'phone') this.pickedUser = null;
    });
  }

  /**
   * Leaves pickedDate as it is, so the calendar opens on that date next time.
   */
  chooseDue(choice: number): void {
    this.set(() => (this.due = choice));
  }

  async _pick(now: Date = new Date()): Promise<void> {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Adds calendar days, not milliseconds, so a clock change can't shift the date. The Date
    // constructor carries overflow: 28 January plus 7 is day 35, which becomes 4 February.
    const plus = (d: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + d);
    const day = await this.ui.pickDate(this.pickedDate ?? plus(7), today, plus(3650));
    if (!day || this.disposed) return;
    this.set(() => {
      // The end of the chosen day, so picking today still gives a time ahead of now until 23:59.
      this.pickedDate = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59);
      this.due = PICKED_DUE;
    });
  }

  async _pickRecent(): Promise<void> {
    let answer: unknown;
    try {
      answer = await fetchContacts(this.services.api);
    } catch {
      this.snack('联系人没拉下来,再试一次');
      return;
    }
    // The page may have closed during the request; no sheet should open then.
    if (this.disposed) return;
    const picked = await this.ui.pickRecent(contactGroupsOf(answer));
    if (!picked || this.disposed) return;
    this.set(() => {
      this.pickedUser = textOf(picked.userId);
      this.name = contactNameOf(picked);
      // A platform user is identified by id, so a phone typed earlier for someone else must not be
      // sent along.
      this.phone = '';
    });
  }

  async _pickDeviceContact(): Promise<void> {
    const answer = await this.ui.pickContact();
    if (this.disposed) return;
    // Gets the current name and phone as well as the contact. No fill means nothing in the form
    // changes, a picked platform user included.
    const fill = contactFillOf(answer, this.name, this.phone);
    if (!fill) {
      this.snack(textOf(answer.err) || '没选到人');
      return;
    }
    this.set(() => {
      this.pickedUser = null;
      this.name = fill.name;
      this.phone = fill.phone;
    });
  }

  /**
   * Text fields are sent trimmed even when empty; beneficiaryId appears only while a platform user
   * is picked.
   */
  body(now: Date = new Date()): Record<string, unknown> {
    return {
      title: this.title.trim(),
      beneficiaryName: this.name.trim(),
      beneficiaryPhone: this.phone.trim(),
      ...(this.pickedUser !== null ? { beneficiaryId: this.pickedUser } : {}),
      cond: this.cond.trim(),
      note: this.note.trim(),
      witnessPhone: this.witness.trim(),
      dueAt: promiseDueIso(this.due, this.pickedDate, now),
    };
  }

  async _submit(): Promise<void> {
    if (this.busy) return;
    const error = promiseFormError({ title: this.title, name: this.name, phone: this.phone });
    if (error) {
      this.snack(error);
      return;
    }
    // One instant serves both the body and the past check, so a due time is judged against the
    // same clock it was worked out from.
    const now = new Date();
    const body = this.body(now);
    if (isDuePast(typeof body.dueAt === 'string' ? body.dueAt : null, now)) {
      this.snack(DUE_PAST_TEXT);
      return;
    }
    // Set after the checks, so a refused form leaves the button usable, and before the request, so
    // a second tap is turned away.
    this.set(() => (this.busy = true));
    try {
      const answer = await createPromise(this.services.api, body);
      if (this.disposed) return;
      // `unregistered` is true whenever a phone was given: picking a recent contact empties the
      // phone and gives false, a typed number gives true.
      this.ui.done({
        id: isRecord(answer) ? answer.id : undefined,
        unregistered: this.phone.trim() !== '',
        text: editorShareText(this.title.trim(), this.cond),
      });
    } catch (e) {
      this.snack(errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.busy = false));
    }
  }
}
