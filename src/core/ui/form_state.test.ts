/*
 * Tests the form base class through a small form with one check of its own. It covers the edit and
 * reset cycle first, then submission: refused by the check, refused while another runs, declined
 * by the sender, failed with an error, accepted, and refused after disposal. The steps share one
 * form, so each starts from the entries the previous one left.
 */
import { AppError } from '../api/app_error';
import { createTestServices } from '../../test/services';
import { FormState, type FieldErrors } from './form_state';

interface Entries {
  name: string;
  phone: string;
}

class ContactForm extends FormState<Entries> {
  protected override validate(f: Entries): FieldErrors<Entries> {
    // A name of spaces alone counts as empty; the phone is not checked.
    return f.name.trim() === '' ? { name: '姓名必填' } : {};
  }
}

describe('FormState', () => {
  it('tracks edits: dirty once edited, and an edited field loses its error', () => {
    const form = new ContactForm({ name: '', phone: '' });
    expect(form.dirty).toBe(false);
    form.setErrors({ name: '姓名必填', phone: '号码不对' });
    // Only the edited field loses its error: the name keeps its own, and its entry stays as it
    // was.
    form.edit({ phone: '139' });
    expect(form).toMatchObject({ dirty: true, fields: { name: '', phone: '139' } });
    expect([form.errorOf('name'), form.errorOf('phone')]).toEqual(['姓名必填', '']);
    form.reset();
    expect(form).toMatchObject({ dirty: false, errors: {}, fields: { name: '', phone: '' } });
  });

  it('sends only checked entries, one submission at a time, and keeps the entries after a failure', async () => {
    const services = createTestServices();
    const form = new ContactForm({ name: '', phone: '139' });
    const send = vi.fn(async () => true);
    expect(await form.submitWith(send)).toBe(false);
    expect(form.errorOf('name')).toBe('姓名必填');
    expect(send).not.toHaveBeenCalled();

    form.edit({ name: '王姐' });
    let release!: (ok: boolean) => void;
    // The check and the call of `send` run before the first wait inside `submitWith`, so `release`
    // is assigned and `submitting` is true as soon as this line returns.
    const first = form.submitWith(() => new Promise<boolean>((r) => (release = r)));
    expect(form.submitting).toBe(true);
    expect(await form.submitWith(send)).toBe(false); // a second tap while the first runs
    release(false);
    expect(await first).toBe(false);
    expect(form).toMatchObject({ submitting: false, fields: { name: '王姐', phone: '139' } });

    // The form is given no overlay; it reaches the current services by itself, so the spy sits on
    // the services created at the top of the test.
    const snack = vi.spyOn(services.overlay, 'snack');
    const refused = await form.submitWith(async () => {
      throw new AppError(409, 'DUP', '号码已登记');
    });
    expect(refused).toBe(false);
    expect(snack).toHaveBeenCalledWith('号码已登记');
    expect(form).toMatchObject({ submitting: false, fields: { name: '王姐', phone: '139' } });

    // The earlier failures left the entries and the form usable, so the same form can send again
    // without an edit.
    expect(await form.submitWith(send)).toBe(true);
    expect(send).toHaveBeenCalledWith({ name: '王姐', phone: '139' });
    form.dispose();
    // The entries would still pass the check; it is the disposal that refuses them.
    expect(await form.submitWith(send)).toBe(false);
  });
});
