/*
 * Draws a shop's group buy from GroupJoinPageState, which does the loading, counting down, sharing
 * and copying, and lends that state the overlays and the product opener it needs. The body is a
 * spinner, a failure with a retry, or the loaded group. The progress card appears for a loaded
 * group of whatever status, while the items and the invitation buttons need an open one. The hint
 * sheet is opened by the state, not by a button here: its promise brings back the user's choice,
 * and the state then shares or copies.
 */
import type { ReactNode } from 'react';
import { _gi, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { ShareCopy } from '../../core/share_copy';
import { fenToYuan } from '../../core/text/money';
import { QSheet } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, IconChevronRight } from '../../core/ui/kit';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { GroupJoinPageState, type GroupJoinPageProps, type HintChoice } from './group_join_page_state';
import { openProduct } from './product_open';
import frame from '../../core/ui/page_frame.module.css';
import styles from './group_join_page.module.css';
import shared from './shop_pages.module.css';

export type { GroupJoinPageProps } from './group_join_page_state';

/** "一起拼单": a shop's delivery group buy, its progress and time left, its items, and inviting neighbours. */
export const GroupJoinPage = definePage('GroupJoinPage', (props: GroupJoinPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  // The state receives its snack, sheet and navigation as functions, so it can be driven without
  // rendering. The type GroupJoinUi is the contract these three must meet.
  const state = usePageState(
    () =>
      new GroupJoinPageState(props, services, {
        snack: (text) => snack(text),
        hint: shareHintSheet,
        // The state passes the group id as a plain second argument; here it becomes the groupBuyId
        // option, which carries the group on to the product page.
        openProduct: (productId, groupId) => openProduct(productId, { groupBuyId: groupId }),
      }),
  );
  let body: ReactNode;
  // Loading must be tested before the error: retry raises loading but leaves the old error text in
  // place until a load succeeds, so the other order would keep showing the failure instead of the
  // spinner.
  if (state.loading) {
    body = (
      <div className={shared.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== '') {
    body = (
      <div className={shared.failure}>
        <span>{state.error}</span>
        <Button variant="outlined" onClick={() => state.retry()}>
          重试
        </Button>
      </div>
    );
  } else {
    // A group that is reached or over keeps its card and the closing note, but loses the items and
    // both invitation buttons, as there is nothing left to join.
    const isOpen = state._isOpen;
    body = (
      <div className={styles.list}>
        <GroupCard state={state} />
        {isOpen && (
          <>
            <p className={styles.line}>一样送到上面这个地址，一起拼</p>
            {state.items.length > 0 && (
              <ul className={styles.items} aria-label="店里的商品">
                {state.items.map((row, i) => (
                  <li key={i}>
                    <ItemRow row={row} onTap={() => state.openItem(row)} />
                  </li>
                ))}
              </ul>
            )}
            <Button fullWidth onClick={() => void state._shareFriend()}>
              发给微信好友
            </Button>
            <Button variant="outlined" fullWidth onClick={() => void state._copyInvite()}>
              复制邀请语
            </Button>
            <p className={styles.note}>想发朋友圈：点「复制邀请语」，粘贴到朋友圈就行</p>
          </>
        )}
        <p className={styles.note}>
          拼单只送到发起人的地址，各家不用另填；达标前每人先付配送费，凑齐后原路退回。
        </p>
      </div>
    );
  }
  // The bar stays outside the switched body, so the way back is there while loading and after a
  // failure too.
  return (
    <div className={frame.page}>
      <AppBar title="一起拼单" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});

function GroupCard(props: { state: GroupJoinPageState }) {
  const { state } = props;
  // The empty record keeps the field reads below valid when group is null; missing fields then
  // fall to their substitutes, such as the text for an absent address.
  const g = state.group ?? {};
  let headline: string;
  // The status decides before the number does. A reached group gets the full headline whatever
  // left says; an open one with target 3 and count 1 has left 2 and names it, and an open one with
  // nothing left already reads 已凑齐. Each other status counts as ended.
  if (state._isReached) headline = '已凑齐 · 配送费已全免';
  else if (state._isOpen) headline = state.left < 1 ? '已凑齐' : '还差 ' + String(state.left) + ' 份免配送费';
  else headline = '拼单已结束';
  const address = textOf(g.address);
  // The distance row is left out for a missing or null km only, so a distance of 0 is still shown.
  // The remaining time needs an open group.
  return (
    <section className={styles.card} aria-label="拼单进度">
      <h2 className={styles.headline}>{headline}</h2>
      <div
        className={styles.track}
        role="progressbar"
        aria-valuenow={state.percent}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label="进度"
      >
        <span className={styles.fill} style={{ width: `${state.percent}%` }} />
      </div>
      <span className={styles.count}>{String(state._count) + ' / ' + String(state._target) + ' 份'}</span>
      <Kv label="送到" value={address !== '' ? address : '发起人未填地址'} strong />
      <Kv label="配送费" value={yuan(g.deliveryFeeFen) + '（达标后原路退回）'} />
      {g.km !== undefined && g.km !== null && <Kv label="距离" value={'离店约 ' + textOf(g.km) + ' 公里'} />}
      {state._isOpen && <Kv label="剩余" value={state.countdown} />}
    </section>
  );
}

/** "¥" and the fen as yuan with two decimals. */
function yuan(fen: unknown): string {
  // Divides by 100 and fixes two decimals, so 600 fen gives ¥6.00 and 5 fen gives ¥0.05.
  return '¥' + (_gi(fen) / 100).toFixed(2);
}

/**
 * The strong flag changes only the style of the value, not its text.
 */
function Kv(props: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvLabel}>{props.label}</span>
      <span className={props.strong ? styles.kvStrong : styles.kvValue}>{props.value}</span>
    </div>
  );
}

function ItemRow(props: { row: JsonRecord; onTap: () => void }) {
  // The || also replaces an empty name, which ?? would let through. The same text becomes the
  // button's accessible name, so the price and 去拼 inside are not part of it.
  const name = textOf(props.row.name) || '商品';
  return (
    <button type="button" className={styles.item} aria-label={name} onClick={props.onTap}>
      <span className={styles.itemTexts}>
        <span className={styles.itemName}>{name}</span>
        <span className={styles.itemPrice}>{fenToYuan(props.row.priceFen)}</span>
      </span>
      <span className={styles.go}>
        去拼
        <IconChevronRight size={18} />
      </span>
    </button>
  );
}

/** The share hint after paying into a group: share to a friend, copy the invitation, or later. */
function shareHintSheet(left: number): Promise<HintChoice> {
  // Each button closes the sheet with its own choice, and that value settles the promise. A sheet
  // that ends with undefined is turned into null, the same as choosing later, so the state's check
  // for share or copy lets both pass without doing anything.
  return showSheet<HintChoice>(
    (close) => (
      <QSheet title={ShareCopy.hint('gb_title', { left })} className={styles.hintSheet}>
        <p className={styles.hintSub}>{ShareCopy.hint('gb_sub')}</p>
        <Button fullWidth onClick={() => close('share')}>
          发给微信好友
        </Button>
        <Button variant="outlined" fullWidth onClick={() => close('copy')}>
          {ShareCopy.hint('gb_copy')}
        </Button>
        <p className={styles.hintTip}>{ShareCopy.hint('gb_tip')}</p>
        <Button variant="text" fullWidth onClick={() => close(null)}>
          {ShareCopy.hint('gb_later')}
        </Button>
      </QSheet>
    ),
    { fullHeight: true },
  ).then((choice) => choice ?? null);
}
