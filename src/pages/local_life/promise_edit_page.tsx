/*
 * Draws the form for recording a promise and connects it to its state object. Each keystroke, chip
 * and contact pick goes to a PromiseEditPageState, and the fields are drawn back from it, so the
 * components here keep no form data of their own. The state in turn reaches sheets, the date
 * picker and the phone's contacts through the small object built by editUi. A successful submit
 * closes the page with a result, while the back button closes it with none.
 */
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { QSheet } from '../../core/ui/components';
import { AppBar, useTextCap } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { pickDate } from '../../core/ui/views';
import {
  contactNameOf,
  PromiseEditPageState,
  type ContactGroup,
  type PromiseField,
  PROMISE_FIELD_MAX,
} from './promise_edit_page_state';
import type { PromiseEditResult } from './promise_page_state';
import { DUE_CHIPS, PICKED_DUE } from './promise_rules';
import styles from './promise_edit_page.module.css';

/** The recent-contacts sheet: the picked contact, or null. */
async function pickRecent(groups: ContactGroup[]): Promise<JsonRecord | null> {
  // The sheet resolves with whatever `close` is given. The empty text also covers a list with no
  // groups, since `every` is true for an empty array. Groups without contacts get no heading, and
  // the index in each button's key keeps keys distinct when user ids are missing or repeated.
  const picked = await showSheet<JsonRecord>((close) => (
    <QSheet>
      <div className={styles.sheet}>
        <p className={styles.small}>选最近联系人 · 他登录就能看到这件事,不用对手机号</p>
        {groups.every((g) => g.contacts.length === 0) && (
          <p className={styles.centerText}>还没有联系人 —— 加个好友,或直接填手机号</p>
        )}
        {groups
          .filter((g) => g.contacts.length > 0)
          .map((g) => (
            <section key={g.name} aria-label={g.name}>
              <h4 className={styles.label}>{g.name}</h4>
              {g.contacts.map((c, i) => (
                <button
                  key={textOf(c.userId) + i}
                  type="button"
                  className={styles.contact}
                  onClick={() => close(c)}
                >
                  <span>{contactNameOf(c)}</span>
                  {textOf(c.phone) !== '' && <small>{textOf(c.phone)}</small>}
                </button>
              ))}
            </section>
          ))}
      </div>
    </QSheet>
  ));
  // Closing the sheet without a choice gives no value; callers test for null.
  return picked ?? null;
}

/**
 * Adapts the platform to what the state expects. Inside the pickDate property the call reaches the
 * imported function, because an object key creates no name in scope, so it does not call itself.
 */
function editUi(services: Services, pop: (r: PromiseEditResult) => void) {
  return {
    pickDate: (initial: Date, first: Date, last: Date) =>
      pickDate({ initial, first, last, help: '选个日子' }),
    pickRecent,
    pickContact: () => services.native.pickContact(),
    done: pop,
  };
}

interface FormFieldProps {
  state: PromiseEditPageState;
  f: PromiseField;
  label: string;
  hint: string;
  /** A text area of this many rows. */
  rows?: number;
  className?: string;
  type?: 'tel';
  inputMode?: 'tel';
  /** A phone's digits; a text field is capped by its characters instead. */
  maxLength?: number;
}

/**
 * Shared by the phone and witness fields. PROMISE_FIELD_MAX has no entry for either, so this
 * maxLength is what limits them.
 */
const PHONE_FIELD = { type: 'tel', inputMode: 'tel', maxLength: 11 } as const;

/** One field of the form, capped as the kit's text field caps (characters, never inside a composition). */
function FormField({ state, f, label, hint, rows, className, ...extra }: FormFieldProps) {
  // For phone and witness the limit passed here is undefined; typed text still reaches the state
  // through this callback.
  const cap = useTextCap(PROMISE_FIELD_MAX[f], (v) => state.type(f, v));
  // The cap's props are spread last, so they win over a prop of the same name set above.
  const props = {
    className: className === undefined ? styles.field : `${styles.field} ${className}`,
    'aria-label': label,
    placeholder: hint,
    value: state[f],
    ...cap,
  };
  // `extra` carries type, inputMode and maxLength, which go to the single-line input only; a field
  // given `rows` ignores them.
  return rows === undefined ? <input {...props} {...extra} /> : <textarea rows={rows} {...props} />;
}

/** Records a new promise; closes with {id, unregistered, text}. */
export const PromiseEditPage = definePage('PromiseEditPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // The factory closes over `route`, so the state can close the page with a result without knowing
  // about navigation.
  const state = usePageState(
    () =>
      new PromiseEditPageState(
        services,
        editUi(services, (r) => route.pop(r)),
      ),
  );
  // Called as a plain function, not used as a component. A component declared here would be a new
  // type on every render, and React would remount its input and lose the focus while typing.
  const field = (f: PromiseField, label: string, hint: string, extra?: Partial<FormFieldProps>) => (
    <FormField state={state} f={f} label={label} hint={hint} {...extra} />
  );
  // The date shows only while the picked date is the active choice. Tapping a preset chip brings
  // the general label back although pickedDate is kept. getMonth counts from 0, hence the + 1: 5
  // March reads 3月5日.
  const dateChip =
    state.due === PICKED_DUE && state.pickedDate
      ? `${state.pickedDate.getMonth() + 1}月${state.pickedDate.getDate()}日`
      : '选个日子';
  return (
    <div className={styles.page}>
      <AppBar title="答应一件事" onBack={() => route.pop()} />
      <div className={styles.body}>
        <h4 className={styles.label}>答应了什么</h4>
        {field('title', '答应了什么', '例如:周六带你去动物园', { rows: 2, className: styles.titleField })}
        <h4 className={styles.label}>答应谁的</h4>
        <div className={styles.pair}>
          <button type="button" className={styles.pick} onClick={() => void state._pickRecent()}>
            👥 最近联系人
          </button>
          <button type="button" className={styles.pick} onClick={() => void state._pickDeviceContact()}>
            📇 手机通讯录
          </button>
        </div>
        <div className={styles.row}>
          {field('name', '怎么称呼他', '怎么称呼他(女儿小雨 / 老陈)')}
          <span className={styles.phone}>{field('phone', '手机号', '手机号(选填)', PHONE_FIELD)}</span>
        </div>
        <p className={styles.small}>
          {state.pickedUser === null
            ? '留了手机号 = 他注册登录后就能看到这件事(同一个号);不填就只记在你自己这边。'
            : '已选平台用户:他登录就能看到这件事,不用对手机号。'}
        </p>
        <h4 className={styles.label}>说好什么时候</h4>
        <div className={styles.chips} role="group" aria-label="说好什么时候">
          {DUE_CHIPS.map((label, i) => (
            <button
              key={label}
              type="button"
              aria-pressed={state.due === i}
              className={state.due === i ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => state.chooseDue(i)}
            >
              {label}
            </button>
          ))}
          <button
            type="button"
            aria-pressed={state.due === PICKED_DUE}
            className={state.due === PICKED_DUE ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            onClick={() => void state._pick()}
          >
            📅 {dateChip}
          </button>
        </div>
        <h4 className={styles.label}>到什么条件(选填)</h4>
        {field('cond', '到什么条件', '例如:等你考完试 / 等发工资')}
        <h4 className={styles.label}>细说(选填)</h4>
        {field('note', '细说', '想补的话都写这儿', { rows: 3 })}
        <h4 className={styles.label}>找个见证人(选填)</h4>
        {field('witness', '见证人手机号', '手机号,只用过Orvanta的人', PHONE_FIELD)}
        <p className={styles.small}>有人知道的事,不容易黄。见证人只读,但能在下面留一句话。</p>
        <button
          type="button"
          className={styles.submit}
          disabled={state.busy}
          onClick={() => void state._submit()}
        >
          {state.busy ? '记下中…' : '记下来'}
        </button>
        <p className={`${styles.small} ${styles.centerText}`}>
          写下的事会通知对方;兑现要他点头,不是你自己说了算。
        </p>
      </div>
    </div>
  );
});
