/*
 * Puts a directory entry's add, edit, view and delete overlays on top of the city book page.
 * Adding and editing share one path: the starting values go into a CityEntryFormState, openForm
 * shows EntrySheet on it, and a successful save closes the sheet with true, after which the page
 * shows a message and reloads. The entry sheet sends nothing itself; it resolves to a choice,
 * which is then passed to the page's call or vote method, or to the edit or delete function.
 * Opening, locating and sending are asynchronous, so several steps check disposed before they go
 * on.
 */
import {
  CITY_ENTRY_ADDR_MAX,
  CITY_ENTRY_NAME_MAX,
  CITY_ENTRY_NOTE_MAX,
  CITY_ENTRY_PHONE_MAX,
} from '../../../contract/limits';
import { CITY_ENTRY_STATUSES } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { errorText } from '../../core/api/app_error';
import { _n, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { useStateVersion } from '../../core/nav/page_state';
import { QConfirm, QSheet } from '../../core/ui/components';
import { FormState, showForm } from '../../core/ui/form_state';
import { Button, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import type { CityBookPageState } from './city_book_page_state';
import { addCityEntry, deleteCityEntry, editCityEntry } from './local_api';
import { pageSnack, SHORT_SNACK_MS } from './local_snack';
import styles from './local.module.css';

/**
 * Shown twice when the name check fails: as the error of the name field and as the snack from
 * onInvalid.
 */
const NO_NAME = '得有个称呼,别人才找得到';

interface EntryFields {
  name: string;
  phone: string;
  note: string;
  addr: string;
}

/**
 * The add or edit form of a directory entry. It checks the name while open and sends from the sheet, so a
 * refused or failed save keeps everything typed.
 */
export class CityEntryFormState extends FormState<EntryFields> {
  /**
   * A null entryId means a new entry, and a string means an edit of that entry. Category and
   * position are kept beside EntryFields because no text input edits them; they change through
   * chooseCat and relocate, inside update like other form changes.
   */
  constructor(
    private readonly page: CityBookPageState,
    readonly entryId: string | null,
    fields: EntryFields,
    public cat: string,
    public lat: number | null,
    public lng: number | null,
    public hasPos: boolean,
  ) {
    super(fields);
  }

  get isEdit(): boolean {
    return this.entryId !== null;
  }

  get cats(): JsonRecord[] {
    return this.page.cats;
  }

  chooseCat(key: string): void {
    this.update(() => (this.cat = key));
  }

  /**
   * Replaces the position and the address together, so the two describe the same place. Without a
   * fix nothing changes, and the earlier position stays in the form.
   */
  async relocate(): Promise<void> {
    const fix = await this.page.nav.locate(true);
    // Locating takes time and the sheet may be closed meanwhile; a disposed form must not be
    // updated.
    if (!fix || this.disposed) return;
    this.update(() => {
      this.lat = fix.lat;
      this.lng = fix.lng;
      this.hasPos = true;
      // The fix's address overwrites whatever was typed in the address field, while name, phone
      // and note are carried over by the spread.
      this.fields = { ...this.fields, addr: fix.address };
    });
  }

  /**
   * A name of spaces alone counts as missing, matching the trim in save. An empty object means the
   * form passes; phone, note and address may be left blank.
   */
  protected override validate(f: EntryFields) {
    return f.name.trim() === '' ? { name: NO_NAME } : {};
  }

  protected override onInvalid(): void {
    pageSnack(this.page, NO_NAME, SHORT_SNACK_MS);
  }

  protected override onSubmitError(error: unknown): void {
    pageSnack(this.page, errorText(error), SHORT_SNACK_MS);
  }

  /**
   * Trims the texts at sending time, so the inputs keep exactly what was typed. The category and
   * position are read from the form itself, not from the submitted fields. EntrySheet closes only
   * when this resolves to true.
   */
  save(): Promise<boolean> {
    return this.submitWith(async (f) => {
      const body: Record<string, unknown> = {
        name: f.name.trim(),
        phone: f.phone.trim(),
        cat: this.cat,
        note: f.note.trim(),
        addr: f.addr.trim(),
      };
      // An edit sends lat and lng even when they are null, whereas a new entry leaves both keys
      // out unless it has a complete position.
      if (this.entryId !== null) {
        await editCityEntry(this.page.api, this.entryId, { ...body, lat: this.lat, lng: this.lng });
      } else {
        // The comparison is with null rather than truthiness because 0 is a valid coordinate.
        if (this.hasPos && this.lat !== null && this.lng !== null)
          Object.assign(body, { lat: this.lat, lng: this.lng });
        await addCityEntry(this.page.api, body);
      }
      return true;
    });
  }
}

/** "补充进名录": a new entry, placed where the page (or a fresh fix) is. */
export async function _addSheet(page: CityBookPageState): Promise<void> {
  // The page's own position is used first, and it brings no address text. Only a fresh fix fills
  // in the address, in its short form.
  let lat = page.lat;
  let lng = page.lng;
  let addr = '';
  // Latitude stands for the pair here: null asks for a fix, and a latitude that is still null
  // afterwards gives the form hasPos false. Saving remains possible without a position.
  if (lat === null) {
    const fix = await page.nav.locate(true);
    if (fix) {
      lat = fix.lat;
      lng = fix.lng;
      addr = Geo.shortAddr(fix.address);
    }
  }
  // The page may have been left while the fix was awaited, and then no sheet should open.
  if (page.disposed) return;
  const form = new CityEntryFormState(
    page,
    null,
    { name: '', phone: '', note: '', addr },
    'other',
    lat,
    lng,
    lat !== null,
  );
  // False covers a dismissed sheet, so the thanks and the reload follow only a stored entry.
  if (await openForm(form)) {
    page._say('已存进名录,谢谢 —— 这座城就是这么满起来的');
    await page._reload();
  }
}

/** "编辑这条": the author's edit, from the entry's full address. */
export async function _editSheet(page: CityBookPageState, entry: JsonRecord): Promise<void> {
  // Tests for a usable value before _n is called, so a missing or blank coordinate reaches the
  // form as null instead of as a converted number.
  const has = (v: unknown) => v !== null && v !== undefined && textOf(v) !== '';
  // Both coordinates are needed to count as placed. An entry with only a latitude shows the "no
  // position" text, yet its latitude stays in the form and is sent back on save.
  const placed = has(entry.lat) && has(entry.lng);
  const form = new CityEntryFormState(
    page,
    textOf(entry.id),
    {
      name: textOf(entry.name),
      phone: textOf(entry.phone),
      note: textOf(entry.note),
      addr: textOf(entry.addr),
    },
    textOf(entry.cat) || 'other',
    has(entry.lat) ? _n(entry.lat) : null,
    has(entry.lng) ? _n(entry.lng) : null,
    placed,
  );
  if (page.disposed) return;
  // The sheet can outlive the page, so disposed is checked again before the message and the
  // reload.
  if ((await openForm(form)) && !page.disposed) {
    page._say('已更新');
    await page._reload();
  }
}

/** "删除": asks, then removes the entry. */
export async function _del(page: CityBookPageState, entry: JsonRecord): Promise<void> {
  const yes = await QConfirm.show({
    title: '删除这条?',
    message: '「' + textOf(entry.name) + '」会从名录里移除。',
    yes: '删除',
    tone: 'danger',
  });
  // Dismissing the question counts as no, and nothing is sent.
  if (!yes) return;
  // A refused or failed delete shows its error and returns, so neither the success message nor the
  // reload runs and the entry stays listed.
  try {
    await deleteCityEntry(page.api, textOf(entry.id));
  } catch (e) {
    page._say(errorText(e));
    return;
  }
  page._say('已删除');
  await page._reload();
}

/**
 * Dismissing the sheet yields no value; comparing with true turns that into false, so callers get
 * a plain boolean meaning "saved".
 */
async function openForm(form: CityEntryFormState): Promise<boolean> {
  const done = await showForm<boolean>(form, (close) => <EntrySheet form={form} close={close} />, {
    asSheet: true,
    fullHeight: true,
    label: form.isEdit ? '编辑这条名录' : '补充进全城名录',
  });
  return done === true;
}

function EntrySheet({ form, close }: { form: CityEntryFormState; close: (v?: boolean) => void }) {
  // The form is one object that changes in place, so its reference cannot signal a change; this
  // hook ties the sheet's rendering to the form's version.
  useStateVersion(form);
  const edit = form.isEdit;
  const f = form.fields;
  return (
    <QSheet
      title={edit ? '编辑这条名录' : '补充进全城名录'}
      subtitle={
        edit
          ? '改你补充的这条信息,让后面的人更容易找对人。'
          : '知道谁会干什么,就写一条。不收钱、不抽佣,只为了让下一个人找得到。'
      }
      footer={
        <Button
          fullWidth
          disabled={form.submitting}
          onClick={() => void form.save().then((ok) => ok && close(true))}
        >
          {edit ? '保存修改' : '存进名录'}
        </Button>
      }
    >
      <TextInput
        label="称呼(必填)"
        hint="如「老陈疏通」"
        maxLength={CITY_ENTRY_NAME_MAX}
        value={f.name}
        error={form.errorOf('name') || null}
        onChange={(name) => form.edit({ name })}
      />
      <TextInput
        label="电话"
        hint="没有电话的条目等于没录"
        inputMode="tel"
        maxLength={CITY_ENTRY_PHONE_MAX}
        value={f.phone}
        onChange={(phone) => form.edit({ phone })}
      />
      <p className={styles.muted}>会干什么</p>
      <div
        className={styles.actions}
        style={{ justifyContent: 'flex-start' }}
        role="group"
        aria-label="会干什么"
      >
        {form.cats.map((c) => {
          // The text form of the key serves as React key, as the value compared with form.cat and
          // as the value stored on a tap, so all three agree.
          const key = textOf(c.key);
          const on = key === form.cat;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={on}
              className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => form.chooseCat(key)}
            >
              {textOf(c.label)}
            </button>
          );
        })}
      </div>
      <TextInput
        label="一句话说明"
        hint="什么时候在、擅长什么"
        rows={2}
        maxLength={CITY_ENTRY_NOTE_MAX}
        value={f.note}
        onChange={(note) => form.edit({ note })}
      />
      <TextInput
        label="在哪(选填)"
        maxLength={CITY_ENTRY_ADDR_MAX}
        value={f.addr}
        onChange={(addr) => form.edit({ addr })}
      />
      <div className={styles.line}>
        <span style={{ flex: 1, color: form.hasPos ? '#1e9e6a' : '#8a8178' }}>
          {form.hasPos
            ? edit
              ? '📍 已带上位置(近的人先看到)'
              : '📍 已带上当前位置(近的人先看到)'
            : edit
              ? '没带位置,也能存'
              : '没取到位置,也能存'}
        </span>
        <Button variant="text" onClick={() => void form.relocate()}>
          重新定位
        </Button>
      </div>
    </QSheet>
  );
}

/** The sheet of one entry: its tags, the call, the two votes and, for its author, edit and delete. */
export async function showEntrySheet(page: CityBookPageState, entry: JsonRecord): Promise<void> {
  // Trimmed so that a phone of spaces alone gets the "no phone" label. The button still works then
  // and hands the entry to page._call.
  const phone = textOf(entry.phone).trim();
  // Cutting the fraction before the test against 0 hides an empty count: 0.4 becomes 0 and gets no
  // tag, while 3.7 shows as 3.
  const views = Math.trunc(_n(entry.viewCount));
  const calls = Math.trunc(_n(entry.callCount));
  const stale = oneOf(CITY_ENTRY_STATUSES, entry.status) === 'stale';
  const addr = textOf(entry.addr);
  // Each pair is a tag's text and whether it is drawn as a warning. The category comes first, and
  // only the stale tag warns.
  const tags: [string, boolean][] = [[textOf(entry.catLabel), false]];
  if (addr !== '') tags.push([Geo.shortAddr(addr), false]);
  if (stale) tags.push(['可能失效', true]);
  if (views > 0) tags.push(['看过 ' + views, false]);
  if (calls > 0) tags.push(['打过 ' + calls, false]);
  // The buttons only close the sheet with a choice, and the work starts after it resolves, so an
  // edit form or delete question is not opened from inside this sheet. Edit and delete are offered
  // only when entry.mine is exactly true.
  const choice = await showSheet<'call' | 'ok' | 'bad' | 'edit' | 'del'>(
    (close) => (
      <QSheet title={textOf(entry.name)}>
        <div className={styles.actions} style={{ justifyContent: 'flex-start' }}>
          {tags.map(([t, warn], i) => (
            <span key={i} className={warn ? styles.warn : styles.muted}>
              {t}
            </span>
          ))}
        </div>
        {textOf(entry.note) !== '' && <p>{textOf(entry.note)}</p>}
        <Button fullWidth icon={<span aria-hidden>📞</span>} onClick={() => close('call')}>
          {phone !== '' ? '打给 ' + phone : '这条没留电话'}
        </Button>
        <div className={styles.line}>
          <Button variant="outlined" fullWidth onClick={() => close('ok')}>
            我联系上了
          </Button>
          <Button variant="outlined" fullWidth onClick={() => close('bad')}>
            打不通
          </Button>
        </div>
        {entry.mine === true && (
          <div className={styles.line}>
            <Button variant="outlined" fullWidth onClick={() => close('edit')}>
              编辑这条
            </Button>
            <Button variant="outlined" tone="danger" fullWidth onClick={() => close('del')}>
              删除
            </Button>
          </div>
        )}
      </QSheet>
    ),
    { label: textOf(entry.name) },
  );
  // A dismissed sheet matches no branch and does nothing. Both vote buttons share one call, with
  // true for "reached" and false for "could not get through".
  if (choice === 'call') await page._call(entry);
  else if (choice === 'ok' || choice === 'bad') await page._vote(entry, choice === 'ok');
  else if (choice === 'edit') await _editSheet(page, entry);
  else if (choice === 'del') await _del(page, entry);
}
