import { CARD_TYPES } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import { useState } from 'react';
import { errorText } from '../../core/api/app_error';
import { userThumbUrlOf } from '../../core/config/server_config';
import { recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { cx, IconBrokenImage, IconChevronRight, IconDescription } from '../../core/ui/kit';
import { fetchDemandRecord } from '../demand';
import { MerchantDemandDetailPage, QuoteWallPage } from '../quote';
import styles from './chat_cards.module.css';

export { chatCardOf } from './chat_card_body';

/** What a card's buttons open; the conversation page gives the real ones. */
export interface CardActions {
  /** The product page of the product, buying off. */
  openProduct(productId: string): void;
  /** The demand: the merchant's detail view, else the quote wall. */
  openDemand(demandId: string): void;
  /** The order list focused on the order (no focus for ""). */
  openOrder(orderId: string): void;
  /** The contract page; the conversation reloads when it closes. */
  openContract(contractId: string): void;
}

/** Whether the page draws this card itself (one of the four kinds). */
export function isKnownCard(card: JsonRecord): boolean {
  return oneOf(CARD_TYPES, card.cardType) !== null;
}

/**
 * A card in the conversation, centred whichever side sent it: a product, a demand, an order or a contract, each
 * with what opens it. A card of a kind the page does not know is not drawn here (the page's fallback is the raw
 * text in the sender's bubble).
 */
export function ChatCardView(props: { card: JsonRecord; mine: boolean; actions: CardActions }) {
  const { card, actions } = props;
  switch (oneOf(CARD_TYPES, card.cardType)) {
    case 'product':
      return <ProductCard card={card} actions={actions} />;
    case 'demand':
      return <DemandCard card={card} actions={actions} />;
    case 'order':
      return <OrderCard card={card} actions={actions} />;
    default:
      return <ContractCard card={card} mine={props.mine} actions={actions} />;
  }
}

/** An amount in fen as the cards show it; absent or null: null. */
function fenText(value: unknown): string | null {
  return value === undefined || value === null ? null : fenToYuan(value);
}

function ProductCard({ card, actions }: { card: JsonRecord; actions: CardActions }) {
  const spec = textOf(card.spec);
  const price = fenText(card.priceFen);
  return (
    <article className={cx(styles.card, styles.rowCard)} aria-label="商品卡">
      <ProductThumb img={textOf(card.img)} isGoods={card.kind === 'goods'} />
      <span className={styles.middle}>
        <strong className={styles.title}>{textOf(card.name)}</strong>
        <span className={styles.line}>{(spec || '—') + ' · ' + textOf(card.l3)}</span>
        <span className={styles.line}>{'最低价 ' + (price ?? '—')}</span>
      </span>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => actions.openProduct(textOf(card.productId))}
      >
        看商品
      </button>
    </article>
  );
}

/** The product's picture from the platform's own files, else a tile: "📦" goods, "🛠" a service, broken. */
function ProductThumb({ img, isGoods }: { img: string; isGoods: boolean }) {
  const [isBroken, setBroken] = useState(false);
  const base = useServices().config.base;
  const url = img !== '' ? userThumbUrlOf(img, 112, base) : '';
  if (img === '') {
    return (
      <span className={styles.tile} aria-hidden>
        {isGoods ? '📦' : '🛠'}
      </span>
    );
  }
  if (url === '' || isBroken) {
    return (
      <span className={styles.tile} role="img" aria-label="图片加载失败">
        <IconBrokenImage />
      </span>
    );
  }
  return <img className={styles.thumb} src={url} alt="" onError={() => setBroken(true)} />;
}

function DemandCard({ card, actions }: { card: JsonRecord; actions: CardActions }) {
  return (
    <article className={styles.card} aria-label="询价单卡">
      <strong className={styles.heading}>📋 询价单卡</strong>
      <span className={styles.summary}>{textOf(card.summary)}</span>
      <span className={styles.line}>{'类目:' + (textOf(card.category) || '—')}</span>
      <button
        type="button"
        className={cx(styles.textButton, styles.end)}
        onClick={() => actions.openDemand(textOf(card.demandId))}
      >
        看询价
      </button>
    </article>
  );
}

/** The order card's detail line: "#" number, status, kind label, joined by " · "; "" when none is there. */
export function orderCardDetail(card: JsonRecord): string {
  const parts: string[] = [];
  const no = textOf(card.orderNo);
  if (no !== '') parts.push('#' + no);
  const status = textOf(card.statusText);
  if (status !== '') parts.push(status);
  const hasFen = card.amountFen !== undefined && card.amountFen !== null;
  const hasKind = card.kind !== undefined && card.kind !== null;
  if (hasFen && hasKind) parts.push(card.kind === 'goods' ? '商品单' : '服务单');
  return parts.join(' · ');
}

/** The order card's amount: the server's yuan text when present, else the fen amount, else "—". */
export function orderCardAmount(card: JsonRecord): string {
  const yuan = card.amountYuan;
  if (yuan !== undefined && yuan !== null) return '¥' + textOf(yuan);
  return fenText(card.amountFen) ?? '—';
}

function OrderCard({ card, actions }: { card: JsonRecord; actions: CardActions }) {
  const open = () => actions.openOrder(textOf(card.orderId));
  const detail = orderCardDetail(card);
  const addr = textOf(card.addrShort);
  const title = textOf(card.title) || '订单进度';
  return (
    // The whole card opens the order; "查看" is its button for keyboards and screen readers.
    <article className={cx(styles.card, styles.rowCard, styles.tappable)} aria-label="订单卡" onClick={open}>
      <span className={styles.tile} aria-hidden>
        🧾
      </span>
      <span className={styles.middle}>
        <strong className={styles.title}>{title}</strong>
        {detail !== '' && <span className={styles.line}>{detail}</span>}
        <span className={styles.line}>{'金额 ' + orderCardAmount(card)}</span>
        {addr !== '' && <span className={styles.line}>{'📍 ' + addr}</span>}
      </span>
      <button
        type="button"
        className={styles.textButton}
        onClick={(e) => {
          e.stopPropagation();
          open();
        }}
      >
        查看
      </button>
    </article>
  );
}

/** The contract card's status line and its tone. */
export function contractCardStatus(
  card: JsonRecord,
  mine: boolean,
): { text: string; tone: 'ok' | 'off' | 'wait' } {
  const status = textOf(card.status) || 'draft';
  if (status === 'effective') return { text: '✓ 双方已签字 · 已生效', tone: 'ok' };
  if (status === 'cancelled') return { text: '已作废', tone: 'off' };
  return { text: mine ? '你已签字 · 等对方签' : '对方已签字 · 等你签', tone: 'wait' };
}

function ContractCard(props: { card: JsonRecord; mine: boolean; actions: CardActions }) {
  const { card } = props;
  const status = contractCardStatus(card, props.mine);
  const amount = typeof card.amountFen === 'number' && card.amountFen > 0 ? fenToYuan(card.amountFen) : null;
  const title = '合约 · ' + textOf(card.title);
  return (
    <button
      type="button"
      className={cx(styles.card, styles.rowCard, styles.tappable)}
      aria-label={title}
      onClick={() => props.actions.openContract(textOf(card.contractId))}
    >
      <span className={cx(styles.tile, styles.smallTile)} aria-hidden>
        <IconDescription />
      </span>
      <span className={styles.middle}>
        <strong className={styles.title}>{title}</strong>
        <span className={cx(styles.line, styles[status.tone])}>{status.text}</span>
        {amount !== null && <strong className={styles.amount}>{amount}</strong>}
      </span>
      <IconChevronRight className={styles.chevron} />
    </button>
  );
}

/**
 * Opens a demand of a card or a deal: a merchant's detail view for a user acting as merchant, else the quote
 * wall, read-only when the server says so. `isShown` tells whether the opener is still on screen.
 */
export async function openSharedDemand(
  services: Services,
  demandId: string,
  isShown: () => boolean,
): Promise<void> {
  if (demandId === '') return;
  if (services.session.me?.activeRole === 'merchant') {
    await Routes.push(<MerchantDemandDetailPage demandId={demandId} />);
    return;
  }
  let demand: JsonRecord | null;
  try {
    demand = recordOf(await fetchDemandRecord(services.api, demandId));
  } catch (e) {
    if (isShown()) services.overlay.snack('询价单加载失败:' + errorText(e));
    return;
  }
  if (!demand || !isShown()) return;
  await Routes.push(<QuoteWallPage demand={{ ...demand }} fromChatCard={demand.readonly === true} />);
}
