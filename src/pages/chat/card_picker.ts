import { errorText } from '../../core/api/app_error';
import { isRecord, recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { fetchMyDemands } from '../demand';
import { fetchMyOrders } from '../orders';
import { fetchShelf } from '../shelf';
import { shareCard } from './chat_api';

/** Rows each tab lists at most. */
export const PICKER_ROWS = 10;

export type CardKind = 'order' | 'demand' | 'product';

/** The picker's tabs, in order: kind, label, the emoji of its rows, and what an empty tab says. */
export const CARD_TABS: readonly { kind: CardKind; label: string; emoji: string; empty: string }[] = [
  { kind: 'order', label: '订单', emoji: '🧾', empty: '暂无可发送的订单' },
  { kind: 'demand', label: '询价', emoji: '📋', empty: '暂无可发送的询价' },
  { kind: 'product', label: '商品', emoji: '📦', empty: '暂无可发送的商品' },
];

/** The tab a kind opens on: orders, inquiries, products (orders for anything else). */
export function tabOfKind(kind: string): number {
  const at = CARD_TABS.findIndex((t) => t.kind === kind);
  return at < 0 ? 0 : at;
}

/** One record the user can share. */
export interface PickerRow {
  refId: string;
  title: string;
  sub: string;
  price: string;
}

const KIND_MARK: Record<string, string> = { goods: '📦', hybrid: '🔀' };

/** The first 10 object entries of a list. */
export function asRows(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).slice(0, PICKER_ROWS) : [];
}

/** A record of one tab as its row. */
export function pickerRowOf(kind: CardKind, r: JsonRecord): PickerRow {
  if (kind === 'order') {
    return {
      refId: textOf(r.id),
      title: textOf(r.displayTitle) || '订单',
      sub: '#' + (textOf(r.orderNo) || '—'),
      price: fenToYuan(r.amountFen),
    };
  }
  if (kind === 'demand') {
    const parsed = recordOrEmpty(r.parsed);
    const name = (textOf(parsed.summary) || textOf(parsed.title)).trim();
    const min = r.minPriceFen;
    return {
      refId: textOf(r.id),
      title: name || '(未命名需求)',
      sub: (textOf(parsed.category) || '未分类') + ' · ' + (KIND_MARK[textOf(r.kind)] ?? '🛠'),
      price: min === undefined || min === null ? '—' : '起 ' + fenToYuan(min),
    };
  }
  const spec = textOf(r.spec).trim();
  return {
    refId: textOf(r.productId),
    title: textOf(r.name),
    sub: textOf(r.l3) + (spec !== '' ? ' · ' + spec : ''),
    price: fenToYuan(r.priceFen),
  };
}

/**
 * The sheet that shares the user's recent orders, inquiries and shelf products as cards: the three lists load
 * together (a failed one is an empty tab), one share at a time, the sheet stays open for more.
 */
export class CardPickerState extends PageState {
  rows: Record<CardKind, PickerRow[]> = { order: [], demand: [], product: [] };
  loading = true;
  /** The record being shared; every "发" waits meanwhile. */
  sharing: string | null = null;

  constructor(
    readonly conversationId: string,
    private readonly services: Services,
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  override start(): void {
    void this.loadAll();
  }

  async loadAll(): Promise<void> {
    const { api } = this.services;
    const quiet = (p: Promise<unknown>) => p.catch(() => null);
    const [orders, demands, products] = await Promise.all([
      quiet(fetchMyOrders(api, 0)),
      quiet(fetchMyDemands(api)),
      quiet(fetchShelf(api)),
    ]);
    if (this.disposed) return;
    this.set(() => {
      this.rows = {
        order: asRows(orders).map((r) => pickerRowOf('order', r)),
        demand: asRows(demands).map((r) => pickerRowOf('demand', r)),
        product: asRows(products).map((r) => pickerRowOf('product', r)),
      };
      this.loading = false;
    });
  }

  async send(kind: CardKind, refId: string): Promise<void> {
    if (refId === '' || this.sharing !== null) return;
    this.set(() => (this.sharing = refId));
    try {
      await shareCard(this.services.api, this.conversationId, kind, refId);
      if (!this.disposed) this.snack('已发送卡片');
    } catch (e) {
      if (!this.disposed) this.snack('发送失败:' + errorText(e));
    } finally {
      if (!this.disposed) this.set(() => (this.sharing = null));
    }
  }
}
