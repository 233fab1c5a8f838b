/*
 * Shows the merchant's refund requests under state chips and collects the answers a decision
 * needs. The page state object owns the list, the chosen chip and the `busy` flag; the components
 * here draw them and pass taps back to it. A tap on a card calls `decide`, which in turn awaits
 * one of the two prompts defined at the bottom, handed over as dependencies. The prompts just
 * return the user's answer: parsing the count, posting and reloading happen in the state object.
 */
import { CONTAINER_STATES } from '../../../contract/checkout';
import { oneOf } from '../../../contract/vocab';
import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QConfirm, QFeedList, QSheet } from '../../core/ui/components';
import { AppBar, Button, Chip, cx, TextInput, UiCard } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { EmptyHint } from '../../core/ui/views';
import { maskedPhone, REF_CHIPS } from './bucket_record';
import { MerchantBucketRefsPageState } from './merchant_bucket_refs_page_state';
import { first10, yuanText } from './money_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './merchant_bucket_refs_page.module.css';

/** Buyers' requests to refund container deposits; the opener recounts pending requests when it closes. */
export const MerchantBucketRefsPage = definePage('MerchantBucketRefsPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // Given as a factory, with the prompts and the snack passed in, so the state object can run
  // without rendering anything itself.
  const state = usePageState(
    () =>
      new MerchantBucketRefsPageState({
        api: services.api,
        // Wrapped in an arrow so that `snack` is called on the overlay object; a bare method
        // reference would lose its `this`.
        snack: (text) => services.overlay.snack(text),
        askAccept,
        askReject,
      }),
  );
  // The chips are pairs of label and state, so the label is found through the state. Cards of
  // settled requests reuse it as their status text; with no matching chip it is empty.
  const chipLabel = REF_CHIPS.find(([, s]) => s === state.state)?.[0] ?? '';

  return (
    <div className={frame.page}>
      <AppBar title="退桶申请" onBack={() => route.pop()} />
      <div className={styles.chips} role="group" aria-label="申请状态">
        {REF_CHIPS.map(([label, s]) => (
          <Chip key={s} label={label} selected={state.state === s} onClick={() => state.chooseState(s)} />
        ))}
      </div>
      <div className={frame.fill}>
        <QFeedList
          loading={state.loading}
          onRefresh={() => state.load()}
          header={
            state.refs.length === 0 ? (
              <EmptyHint text={state.state === 'pending' ? '没有待确认的退桶申请' : '这里还没有记录'} />
            ) : null
          }
          itemCount={state.refs.length}
          itemBuilder={(i) => (
            <RefCard
              refRecord={state.refs[i]!}
              chipLabel={chipLabel}
              busy={state.busy}
              onDecide={(accept) => void state.decide(state.refs[i]!, accept)}
            />
          )}
          label="退桶申请"
        />
      </div>
    </div>
  );
});

/**
 * One request. A pending one shows its deadline and the two buttons; in other states a status line
 * takes their place, so a settled request offers nothing to decide.
 */
function RefCard({
  refRecord: r,
  chipLabel,
  busy,
  onDecide,
}: {
  refRecord: JsonRecord;
  /**
   * Label of the chosen chip, not of the record: the refunded chip also lists `auto_refunded`
   * records, which is why that state has a text of its own below.
   */
  chipLabel: string;
  /**
   * Shared by all cards, so a decision on one request blocks the buttons of the others too.
   */
  busy: boolean;
  onDecide: (accept: boolean) => void;
}) {
  const state = oneOf(CONTAINER_STATES, r.state);
  // Name and masked phone; `trim` drops the trailing space left when the phone part is empty.
  const who = (textOf(r.nick) + ' · ' + maskedPhone(textOf(r.phone))).trim();
  const orderNo = textOf(r.orderNo);
  const dueAt = textOf(r.dueAt);
  const decidedAt = textOf(r.decidedAt);
  const isPending = state === 'pending';
  return (
    <div className={styles.item}>
      <UiCard padding={12}>
        <article aria-label={'退桶申请 ' + textOf(r.id)}>
          <div className={styles.top}>
            <p className={styles.who}>{who}</p>
            <span className={styles.qty}>{textOf(r.qty, '0') + ' 桶 · ' + yuanText(r.refundFen)}</span>
          </div>
          <p className={styles.sub}>
            {'订单 ' +
              (orderNo !== '' ? orderNo : '-') +
              ' · 在TA手上 ' +
              textOf(r.holdingCount, '0') +
              ' 桶'}
          </p>
          {isPending && dueAt !== '' && (
            <p className={styles.due}>{'7 天期限:' + first10(dueAt) + ' 到期未确认自动同意退'}</p>
          )}
          {!isPending && (
            <p className={styles.sub}>
              {(state === 'auto_refunded' ? '到期自动同意' : chipLabel) +
                (decidedAt !== '' ? ' · ' + first10(decidedAt) : '')}
            </p>
          )}
          {isPending && (
            <div className={styles.actions}>
              <Button
                variant="outlined"
                className={styles.action}
                disabled={busy}
                onClick={() => onDecide(false)}
              >
                驳回
              </Button>
              <Button
                className={cx(styles.action, styles.accept)}
                disabled={busy}
                onClick={() => onDecide(true)}
              >
                确认退押金
              </Button>
            </div>
          )}
        </article>
      </UiCard>
    </div>
  );
}

/** The sheet "确认退桶"; the field's text, or null when not confirmed. */
function askAccept(r: JsonRecord, requested: number): Promise<string | null> {
  // Anything but a string counts as not confirmed and becomes null. An empty string is still a
  // confirmation, so test the result against null, not for truthiness: `decide` gives up on null
  // alone.
  return showSheet<string>((close) => <AcceptSheet refRecord={r} requested={requested} close={close} />, {
    label: '确认退桶',
  }).then((text) => (typeof text === 'string' ? text : null));
}

/**
 * Closes with the raw text of its field. The "≤" in the label is a hint and typing is not
 * restricted; the limit is applied by the caller, which caps the count at `requested`.
 */
function AcceptSheet({
  refRecord: r,
  requested,
  close,
}: {
  refRecord: JsonRecord;
  requested: number;
  /**
   * Called with text it confirms; called without an argument it yields no string, which
   * `askAccept` turns into null.
   */
  close: (text?: string) => void;
}) {
  // Starts at the full count, so confirming without typing accepts the whole request. It stays a
  // string so that the field can be empty or half typed.
  const [text, setText] = useState(String(requested));
  // `yuanText` puts "¥" in front and the sentences below write their own, so the first character
  // is cut: 4500 fen gives "¥45.00", then "45.00".
  const amount = yuanText(r.refundFen).slice(1);
  return (
    <QSheet title="确认退桶">
      <p className={styles.sheetText}>
        {'买家 ' +
          textOf(r.nick) +
          ' 申请退 ' +
          requested +
          ' 桶(¥' +
          amount +
          ')。取回空桶后按实收确认;丢了/破损的不计入,押金不退那部分。'}
      </p>
      <TextInput
        label={`实收几个(≤${requested})`}
        value={text}
        onChange={setText}
        inputMode="numeric"
        name="bucket-real-qty"
      />
      <p className={styles.sheetNote}>{'确认后 ¥' + amount + ' 从你的商家钱包扣,进买家钱包,不可撤销。'}</p>
      <Button fullWidth className={cx(styles.sheetButton, styles.accept)} onClick={() => close(text)}>
        确认退押金
      </Button>
    </QSheet>
  );
}

/**
 * Resolves to true when the merchant confirms the rejection. Nothing has been posted by then: the
 * caller sends the decision after this answer, and on false it stops.
 */
function askReject(): Promise<boolean> {
  return QConfirm.show({
    title: '驳回申请?',
    message: '驳回后押金不退,买家可再申请或找平台。空桶还没取回就想清楚再点。',
    yes: '驳回',
    no: '再想想',
    tone: 'danger',
  });
}
