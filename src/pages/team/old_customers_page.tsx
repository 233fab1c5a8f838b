/*
 * Draws the page where a shop picks earlier customers and sends them a coupon. The page component
 * builds one state object from the API and two overlay callbacks, and the body renders whatever
 * that state holds. Taps and typing go back as calls on the state, which loads, checks and sends;
 * nothing is kept in the components themselves. The body takes its state as a prop, so it can be
 * drawn over a state made elsewhere.
 */
import type { ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { Q_SEG_TABS, QConfirm, QEmpty, QFeedList, QInlineCta, QSeg } from '../../core/ui/components';
import { Button, cx, IconCheck, TextInput } from '../../core/ui/kit';
import { OLD_CUSTOMERS_SNACK_MS, OldCustomersPageState } from './old_customers_page_state';
import { COUPON_FACE, isSleeping, oldCustomerLine, oldCustomerTitle } from './team_rules';
import shared from './team.module.css';
import styles from './old_customers_page.module.css';

/**
 * The labels, the notes and the empty texts share one index, the state's box: 0 for everyone, 1
 * for the sleeping ones. Reordering one of them means reordering all three.
 */
const BOXES = ['全部老客', '沉睡客'] as const;
const BOX_NOTES = [
  '老客 = 成交 ≥2 次的客户(只认已放款的单)。',
  '沉睡客 = 成交过但超过 90 天没回来。发张券把人请回来。',
] as const;
const EMPTY = ['还没有老客:成交 ≥2 次的客户会出现在这里', '没有沉睡客,客人都还热乎'] as const;

/** Opens the page under the bar "老客发券"; answers when it is closed. */
export function openOldCustomersPage(): Promise<unknown> {
  return Routes.scaffolded(<OldCustomersPage />, '老客发券');
}

/** The shop's repeat and sleeping customers (deal figures only) and a coupon, paid by the shop, for those ticked. */
export const OldCustomersPage = definePage('OldCustomersPage', () => {
  const services = useServices();
  const state = usePageState(
    () =>
      new OldCustomersPageState(services.api, {
        snack: (text) => services.overlay.snack(text, { durationMs: OLD_CUSTOMERS_SNACK_MS }),
        confirm: (title, text) => QConfirm.show({ title, message: text, yes: '发券', no: '再想想' }),
      }),
  );
  return <OldCustomersPageBody state={state} />;
});

/** The page's column over a state (the bench page hands one of its own). */
export function OldCustomersPageBody({ state: s }: { state: OldCustomersPageState }) {
  // Only the list area changes on an error. The tabs, the note and the coupon bar stay, and a
  // retry clears the error first, which brings the list branch back at once.
  let list: ReactNode;
  if (s.error !== null) {
    list = (
      <QEmpty
        topGap={40}
        text={'老客名单拉不出来:' + s.error}
        action={<QInlineCta label="重试" onTap={() => void s.load()} />}
      />
    );
  } else {
    // The empty text waits until loading is over: switching the box empties the rows straight
    // away, and without that check the page would claim there is nobody while the answer is still
    // on its way.
    const customers = s.customers;
    list = (
      <QFeedList
        label="老客名单"
        loading={s.loading}
        onRefresh={() => s.load()}
        itemCount={customers.length}
        estimatedRowPx={76}
        header={!s.loading && customers.length === 0 ? <QEmpty topGap={40} text={EMPTY[s.box]} /> : null}
        itemBuilder={(i) => <CustomerRow state={s} customer={customers[i]!} />}
      />
    );
  }
  // The tab index is a plain number, so it is narrowed to the 0 or 1 that the state accepts. The
  // send button is disabled only during a send; with no ticks it stays live, so that a press can
  // explain what is missing.
  return (
    <div className={styles.page}>
      <QSeg
        labels={BOXES}
        selected={s.box}
        onChanged={(i) => s.setBox(i === 1 ? 1 : 0)}
        style={Q_SEG_TABS}
        topPad={4}
      />
      <p className={styles.note}>{BOX_NOTES[s.box]}</p>
      <div className={styles.list}>{list}</div>
      <div className={styles.bar}>
        <TextInput
          className={styles.amount}
          label="面额"
          prefix="¥"
          value={s.amount}
          onChange={(v) => s.setAmount(v)}
          number={{ fen: COUPON_FACE }}
        />
        <TextInput className={styles.noteField} hint="留言" value={s.note} onChange={(v) => s.setNote(v)} />
        <Button className={styles.send} disabled={s.sending} onClick={() => void s.send()}>
          {s.sending ? '发送中…' : '给 ' + s.ticks.length + ' 人发券'}
        </Button>
      </div>
    </div>
  );
}

/**
 * One customer: the whole card is the check box (a light one: thousands of rows are flung past), ticked cards
 * warm with an accent border.
 */
function CustomerRow({ state, customer }: { state: OldCustomersPageState; customer: JsonRecord }) {
  // The id is turned into text before it is compared, since ticks are texts: a numeric 7 is
  // ticked, looked up and sent as "7".
  const id = textOf(customer.userId);
  const ticked = state.isTicked(id);
  // The drawn check mark is hidden from assistive technology, as aria-checked already tells the
  // state; the row's name then consists of its title, tag and figures.
  return (
    <div className={styles.rowWrap}>
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        className={cx(styles.row, ticked && styles.ticked)}
        onClick={() => state.toggle(id)}
      >
        <span className={styles.box} data-checked={ticked ? '' : undefined} aria-hidden="true">
          {ticked && <IconCheck size={14} />}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>
            {oldCustomerTitle(customer)}
            {isSleeping(customer) && <span className={shared.tag}>沉睡客</span>}
          </span>
          <span className={styles.line}>{oldCustomerLine(customer)}</span>
        </span>
      </button>
    </div>
  );
}
