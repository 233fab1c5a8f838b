/*
 * Renders one order as a card from a loosely typed record. OrderCard works out the viewer's role
 * once and hands the same result to the bars, header, party row, details and actions, so all parts
 * agree on who is looking. Amounts, wording and the conditions for optional rows come from the
 * order helper modules, while this code picks between them by role and order type. The card holds
 * no state: whether it is open, new activity and group data are read from the page state, and taps
 * go back through state.listOps and state.ops. Controls inside must stop click propagation, or the
 * tap would also toggle the card.
 */
import { errorText } from '../../../core/api/app_error';
import { fenToYuan } from '../../../core/config/server_config';
import { listOf, textOf } from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { Routes } from '../../../core/nav/routes';
import { useServices } from '../../../core/services';
import { QStatusPill } from '../../../core/ui/components';
import { cx, IconChevronRight } from '../../../core/ui/kit';
import { MerchantProfilePage } from '../../shop';
import {
  amountDetailText,
  amountFenShown,
  couponNote,
  paidFen,
  amountPrefixOf,
  isFullRefund,
  isPartialRefund,
  orderDistText,
  sellerNetDetail,
} from '../order_amounts';
import {
  cardTime,
  effectiveType,
  fenRead,
  flag,
  idOf,
  isGoods,
  isSet,
  orderTitle,
  statusOf,
  textKey,
  viewerOf,
  type OrderRecord,
  type OrderViewer,
  wordOf,
} from '../order_record';
import {
  aftercareLine,
  chipLabel,
  chipTone,
  fulfillLine,
  itemTexts,
  rolesCn,
  stepOf,
  warrantyText,
} from '../order_texts';
import type { OrdersPageState } from '../orders_page_state';
import { titleTappable } from '../order_texts';
import { GroupBar } from './group_bar';
import { OrderActions } from './order_actions';
import { OrderBars } from './order_bars';
import { PhotoThumb } from './photo_thumb';
import { StepChain } from './step_chain';
import styles from './order_card.module.css';

export interface OrderCardProps {
  order: OrderRecord;
  state: OrdersPageState;
  /**
   * The signed-in side of the comparison: viewerOf weighs it against the order to find the role
   * that all conditions below depend on.
   */
  userId: string;
}

/**
 * One order for its buyer side or its seller: who trades what for how much, where it stands, and, opened,
 * the details. A tap anywhere outside its buttons opens or closes it (the page keeps which are open).
 */
export function OrderCard({ order: o, state, userId }: OrderCardProps) {
  const v = viewerOf(o, userId);
  const id = idOf(o);
  const expanded = state.expanded.has(id);
  // Serves both as the visible heading and as the accessible name of the article. Titles of
  // demands come from the page state, so the text can depend on more than the order itself.
  const title = orderTitle(o, state.demandTitles);
  return (
    <article
      className={cx(styles.card, v.beneficiary && styles.beneficiary)}
      aria-label={title}
      aria-expanded={expanded}
      onClick={() => state.listOps.tapCard(o)}
    >
      <OrderBars o={o} v={v} state={state} />
      <CardHeader
        o={o}
        v={v}
        title={title}
        newActivity={state.newActivity(o)}
        {...(titleTappable(o) ? { onTitle: () => void state.ops.openProduct(o) } : {})}
      />
      <PartyRow o={o} v={v} expanded={expanded} />
      {v.beneficiary && (
        <p className={styles.benefNote}>
          <span aria-hidden="true">🎁 </span>为TA代买,进度共享:你可以随时查看状态与履约轨迹,操作由买家本人进行
        </p>
      )}
      {expanded && <CardDetails o={o} v={v} state={state} />}
      <OrderActions o={o} v={v} state={state} />
    </article>
  );
}

/**
 * The title is a button only when onTitle is passed; OrderCard leaves the property out altogether
 * when titleTappable says no, and the heading is then plain text whose taps fall through to the
 * card.
 */
function CardHeader(props: {
  o: OrderRecord;
  v: OrderViewer;
  title: string;
  newActivity: boolean;
  /** The title leads to the product or the demand (a link); none: plain text. */
  onTitle?: () => void;
}) {
  const { o, v, title, onTitle } = props;
  const { clipboard, overlay } = useServices();
  const type = effectiveType(o);
  // Each entry is either a label or a falsy value, and the filter keeps just the strings. The
  // stock type is absent here because it gets a chip with its own style, which is why the row
  // below also appears when this list is empty but the type is stock.
  const tags = [
    flag(o, 'buyFor') && '🎁 代买',
    v.family && '👪 家人共享',
    type === 'survey' && '📐 勘测单',
    type === 'store' && '🏪 到店单',
  ].filter((t): t is string => typeof t === 'string');
  const todoHint = textKey(o, 'todoHint');
  // There is room for one pill, so a to-do hint outranks the new-activity mark. With both present
  // only the hint shows; with neither, the empty string hides the pill.
  const pill = todoHint !== '' ? todoHint : props.newActivity ? '🔔 有新动静' : '';
  const amountFen = fenRead(o, 'amountFen');
  const prefix = amountPrefixOf(o, v.buyer, v.seller);
  const full = isFullRefund(o);
  // A full refund means opposite things to the two sides: the seller's amount turns from green to
  // grey, while for everyone else it turns from dark to green.
  const tone = v.seller
    ? full
      ? styles.amountGrey
      : styles.amountGreen
    : full
      ? styles.amountGreen
      : styles.amountDark;
  const time = cardTime(o.createdAt);
  const orderNo = textKey(o, 'orderNo');
  // A clipboard failure ends up in a snack bar, so the click handler can drop the promise without
  // leaving that rejection unhandled.
  const copyNo = async () => {
    try {
      await clipboard.writeText(orderNo);
      overlay.snack('订单号已复制');
    } catch (e) {
      overlay.snack('复制失败:' + errorText(e));
    }
  };
  return (
    <div className={styles.head}>
      <div className={styles.headLeft}>
        <h3 className={styles.title}>
          {onTitle ? (
            <button
              type="button"
              className={styles.titleLink}
              onClick={(e) => {
                e.stopPropagation();
                onTitle();
              }}
            >
              {title}
              <IconChevronRight className={styles.titleChevron} />
            </button>
          ) : (
            title
          )}
        </h3>
        {(tags.length > 0 || type === 'stock') && (
          <div className={styles.tags}>
            {tags.map((t) => (
              <span key={t} className={styles.tag}>
                {t}
              </span>
            ))}
            {type === 'stock' && <span className={styles.stockChip}>备货单</span>}
          </div>
        )}
      </div>
      <div className={styles.headRight}>
        {pill !== '' && <span className={styles.pill}>{pill}</span>}
        <p className={styles.amountLine}>
          {prefix !== '' && <span className={styles.prefix}>{prefix + ' '}</span>}
          <span className={cx(styles.amount, tone)}>
            {fenToYuan(amountFenShown(o, v.buyer, v.seller, amountFen))}
          </span>
        </p>
        {time !== '' && <p className={styles.time}>{time}</p>}
        {orderNo !== '' && (
          <button
            type="button"
            className={styles.orderNo}
            onClick={(e) => {
              e.stopPropagation();
              void copyNo();
            }}
          >
            {'#' + orderNo}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The status pill at the end is the same for everyone; just the text before it depends on the
 * role.
 */
function PartyRow({ o, v, expanded }: { o: OrderRecord; v: OrderViewer; expanded: boolean }) {
  const consumerName = textKey(o, 'consumerName');
  const merchantName = textKey(o, 'merchantName');
  const merchantId = textKey(o, 'merchantId');
  let who;
  // Tested before the seller case so that a self-trade gets its own wording whichever side the
  // viewer also counts as. The customer is added only when the name is filled in and differs from
  // the shop name, which avoids showing the same name twice.
  if (v.selfTrade) {
    who = (
      <span className={styles.partyText}>
        🔁 自成交单(商家就是你本人)
        {consumerName !== '' && consumerName !== merchantName && ` · 👤 客户 ${consumerName}`}
      </span>
    );
  } else if (v.seller) {
    const roles = rolesCn(o.consumerRoles);
    who = (
      <span
        className={styles.partyText}
      >{`👤 ${consumerName || '买家'}${roles !== '' ? ' · ' + roles : ''}`}</span>
    );
  } else {
    who = (
      <span className={styles.partyText}>
        🏪{' '}
        {merchantName !== '' ? (
          <button
            type="button"
            className={styles.shopLink}
            onClick={(e) => {
              e.stopPropagation();
              // The tap has already been stopped at this point, so a shop name without an id does
              // nothing at all: it neither opens a profile nor toggles the card.
              if (merchantId !== '')
                void Routes.push(<MerchantProfilePage merchantId={merchantId} shopName={merchantName} />);
            }}
          >
            {merchantName}
          </button>
        ) : (
          '未知商家'
        )}
        {v.family && ` · ${textKey(o, 'ownerName') || '家人'}代买`}
      </span>
    );
  }
  // The expand mark at the row's end is drawn by the style sheet (a long list keeps few elements).
  return (
    <div className={cx(styles.party, expanded && styles.partyOpen)}>
      {who}
      <QStatusPill text={chipLabel(o)} tone={chipTone(o)} fontSize={11} />
    </div>
  );
}

/**
 * The order of the tests matters. Stock wins over everything, and goods are tested before survey
 * and store, so an order that isGoods accepts reads as goods even if its type is one of those two.
 * The header tags look at the type alone and may therefore still name it.
 */
function kindWord(o: OrderRecord): string {
  const type = effectiveType(o);
  if (type === 'stock') return '🧾 备货单';
  if (isGoods(o)) return '📦 商品';
  if (type === 'survey') return '📐 勘测单';
  if (type === 'store') return '🏪 到店单';
  return '🛠 服务';
}

/**
 * Mounted only while the card is open, so closed cards in a long list skip all the text building
 * here. The dispute button at the end needs three things together: the viewer is the buyer, the
 * refund was denied, and the order is not already disputed.
 */
function CardDetails({ o, v, state }: { o: OrderRecord; v: OrderViewer; state: OrdersPageState }) {
  const amountFen = fenRead(o, 'amountFen');
  let amountLine =
    kindWord(o) + '  ·  ' + amountDetailText(o, v.buyer, v.beneficiary, v.family, v.seller, amountFen);
  // The surveyed quote is added only once the survey state is reported; before that the line shows
  // the order amount alone.
  if (effectiveType(o) === 'survey' && wordOf(o, 'surveyState') === 'reported') {
    amountLine += '  ·  实勘报价 ' + fenToYuan(fenRead(o, 'formalAmountFen'));
  }
  // The seller's breakdown is left out after a full or a partial refund. The coupon part sits
  // inside this block, so it reaches sellers only, and it needs a coupon of at least 1 fen: 0 adds
  // nothing.
  if (v.seller && !isFullRefund(o) && !isPartialRefund(o)) {
    amountLine += `  (成交 ${fenToYuan(amountFen)} − ${sellerNetDetail(o)})`;
    if (fenRead(o, 'couponFen') >= 1) amountLine += `  · 买家实付 ${fenToYuan(paidFen(o))}${couponNote(o)}`;
  }
  const address = textKey(o, 'address');
  // A group id alone is not enough for the group bar; the viewer must also be on the buyer side or
  // be the seller. The group's record and load error are both looked up by this id in the page
  // state.
  const groupId = textKey(o, 'groupId');
  const warranty = warrantyText(o);
  // Any value other than null or undefined counts as aftercare, an empty string included. The
  // block below opens for a warranty text or for aftercare, and the escalated look applies to both
  // parts at once.
  const hasAftercare = o.aftercareState !== null && o.aftercareState !== undefined;
  const escalated = wordOf(o, 'aftercareState') === 'escalated';
  const note = textKey(o, 'note');
  // Like the note and the fulfilment line, an empty result removes the whole element instead of
  // leaving a blank one.
  const items = itemTexts(o);
  const fulfil = fulfillLine(o, v.buyerSide, v.seller);
  return (
    <div className={styles.details}>
      <StepChain step={stepOf(o)} />
      <p className={styles.amountDetail}>{amountLine}</p>
      <p className={styles.address}>
        {(address !== '' ? '📍 地址:' + Geo.shortAddr(address) : '📍 地址:无地址(到店/自取)') +
          orderDistText(o)}
      </p>
      {groupId !== '' && (v.buyerSide || v.seller) && (
        <GroupBar
          groupId={groupId}
          record={state.groups.get(groupId)}
          error={state.groupErr.get(groupId)}
          buyerSide={v.buyerSide}
          onInvite={() => void state.listOps.shareInvite(groupId, textKey(o, 'shopName'))}
        />
      )}
      {(warranty !== null || hasAftercare) && (
        <div className={cx(styles.warranty, escalated && styles.warrantyEscalated)}>
          {warranty !== null && <p className={styles.warrantyText}>{warranty}</p>}
          {hasAftercare &&
            aftercareLine(o, v.buyerSide).map((line) => (
              <p key={line} className={cx(styles.aftercare, escalated && styles.aftercareEscalated)}>
                {line}
              </p>
            ))}
        </div>
      )}
      {isSet(o.rejectedAt) && (
        <div className={styles.rejected}>
          <p className={styles.rejectedHead}>🚫 商家已拒绝接单 · 担保金已原路退回</p>
          {textKey(o, 'rejectReason') !== '' && <p>{'理由:' + textKey(o, 'rejectReason')}</p>}
          <p>退单条右侧「换商家」:回到多方报价列表选另一家成交,不用重新发需求。</p>
        </div>
      )}
      <Photos label="🛵 骑手送达凭证" paths={photoPaths(o.deliverPhotos)} />
      <Photos label="📸 完成凭证" paths={photoPaths(o.donePhotos)} />
      {note !== '' && <p className={styles.note}>{'📝 买家备注:' + note}</p>}
      {items.length > 0 && (
        <ul className={styles.items}>
          {items.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      )}
      {fulfil !== '' && (
        <p className={styles.fulfil}>
          <span className={styles.fulfilDot} aria-hidden="true" />
          {fulfil}
        </p>
      )}
      <div className={styles.detailButtons}>
        <DetailButton label="履约轨迹" onTap={() => void state.ops.showEvents(o)} />
        <DetailButton label="📡 分享行程" onTap={() => void state.ops.shareTrip(o)} />
        {v.buyer && wordOf(o, 'refundState') === 'denied' && statusOf(o) !== 'disputed' && (
          <DetailButton label="申请纠纷" danger onTap={() => void state.ops.dispute(o)} />
        )}
      </div>
    </div>
  );
}

function DetailButton(props: { label: string; onTap: () => void; danger?: boolean }) {
  return (
    <button
      type="button"
      className={cx(styles.detailButton, props.danger && styles.detailDanger)}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Keeps the number and order of the entries, because a photo's position is also the index at which
 * the viewer opens.
 */
function photoPaths(value: unknown): string[] {
  return listOf(value).map((p) => textOf(p));
}

function Photos({ label, paths }: { label: string; paths: string[] }) {
  // Returning early keeps the heading from announcing zero photos. With three paths the heading
  // counts 3 and the thumbnails get indexes 0, 1 and 2, each also receiving the full list so the
  // viewer can page through the group.
  if (paths.length === 0) return null;
  return (
    <div className={styles.photos}>
      <p className={styles.photosLabel}>{`${label}(共 ${paths.length} 张 · 点开可放大看全图):`}</p>
      <div className={styles.photoRow}>
        {paths.map((p, i) => (
          <PhotoThumb key={i} path={p} all={paths} index={i} />
        ))}
      </div>
    </div>
  );
}
