import type { ReactNode } from 'react';
import { errorText } from '../api/app_error';
import { PageState } from '../nav/page_state';
import { currentServices } from '../services_ref';
import { showDialog, showSheet } from './overlay/overlay';

/** Error texts by field name; a field without one is absent. */
export type FieldErrors<F> = Partial<Record<keyof F & string, string>>;

/**
 * The state of a form (a dialog, a sheet or a page): its entries, an error text per field, whether anything
 * was edited, and one submission at a time. A failed or refused submission keeps every entry as typed, so
 * the user can correct and send again. Forms extend it with their own checks (`validate`) and members;
 * a component shows it through `useStateVersion` or `usePageState`.
 */
export class FormState<F extends object> extends PageState {
  /** The entries, as typed. */
  fields: F;
  /** The error text of each field the last check or the server refused; a field's one goes when it is edited. */
  errors: FieldErrors<F> = {};
  /** Whether anything was edited since the form opened or was last reset. */
  dirty = false;
  /** While a submission runs; a second one is refused until it ends. */
  submitting = false;

  private readonly initial: F;

  constructor(initial: F) {
    super();
    this.initial = { ...initial };
    this.fields = { ...initial };
  }

  /** Changes some entries: the form becomes dirty and the errors of those fields go. */
  edit(change: Partial<F>): void {
    this.set(() => {
      this.fields = { ...this.fields, ...change };
      const errors = { ...this.errors };
      for (const key of Object.keys(change)) delete errors[key as keyof F & string];
      this.errors = errors;
      this.dirty = true;
    });
  }

  /** Changes what the form holds beyond its fields (a choice, a picked place); the form becomes dirty. */
  protected update(change: () => void): void {
    this.set(() => {
      change();
      this.dirty = true;
    });
  }

  /** The error text of a field, or "" when it has none. */
  errorOf(key: keyof F & string): string {
    return this.errors[key] ?? '';
  }

  /** Shows these field errors (from the server's refusal, say) in place of the ones shown. */
  setErrors(errors: FieldErrors<F>): void {
    this.set(() => (this.errors = { ...errors }));
  }

  /** Puts the entries back to `fields` (the first ones unless given): not dirty, no errors. */
  reset(fields: F = this.initial): void {
    this.set(() => {
      this.fields = { ...fields };
      this.errors = {};
      this.dirty = false;
    });
  }

  /** The form's own checks of its entries: the error of each field that does not pass (none by default). */
  protected validate(_fields: F): FieldErrors<F> {
    return {};
  }

  /** What a refused check shows besides the field errors: nothing by default (a form may add a snack bar). */
  protected onInvalid(_errors: FieldErrors<F>): void {}

  /** What a submission that threw shows: a snack bar with its text by default. */
  protected onSubmitError(error: unknown): void {
    this.snack(errorText(error));
  }

  protected snack(text: string): void {
    currentServices().overlay.snack(text);
  }

  /**
   * Checks the entries, then runs `send` with them; answers true when the form may close (what `send`
   * answered). Refused while a submission runs, when a check fails (the errors are shown) and after the
   * form was closed; a `send` that throws answers false. The entries stay as they are in every case.
   */
  async submitWith(send: (fields: F) => Promise<boolean>): Promise<boolean> {
    if (this.submitting || this.disposed) return false;
    const errors = this.validate(this.fields);
    if (Object.keys(errors).length > 0) {
      this.set(() => (this.errors = errors));
      this.onInvalid(errors);
      return false;
    }
    this.set(() => {
      this.submitting = true;
      this.errors = {};
    });
    try {
      return await send(this.fields);
    } catch (e) {
      if (!this.disposed) this.onSubmitError(e);
      return false;
    } finally {
      this.set(() => (this.submitting = false));
    }
  }
}

/**
 * Shows a form over the page, as a dialog or a bottom sheet, and disposes its state once it has closed
 * (however it closed). Answers the value it closed with.
 */
export async function showForm<T>(
  state: PageState,
  render: (close: (value?: T) => void) => ReactNode,
  opts: { asSheet?: boolean; label?: string; fullHeight?: boolean; dismissible?: boolean } = {},
): Promise<T | undefined> {
  try {
    const open = opts.asSheet ? showSheet<T> : showDialog<T>;
    return await open(render, {
      ...(opts.label !== undefined ? { label: opts.label } : {}),
      ...(opts.dismissible !== undefined ? { dismissible: opts.dismissible } : {}),
      ...(opts.fullHeight ? { fullHeight: true } : {}),
    });
  } finally {
    state.dispose();
  }
}
