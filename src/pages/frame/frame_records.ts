import { userImgUrlOf } from '../../core/config/server_config';
import {
  intOf,
  listOf,
  recordOf,
  recordOrEmpty,
  recordsOf,
  textOf,
  textOrNull,
  type JsonRecord,
} from '../../core/json/record';
import type { UserCard } from './user_card_dialog';

// Readers of the answers of frame_api.ts: a missing or wrongly typed field gives its fallback.

// ---- the classic shell ----

export interface ShopStatus {
  /** "open", "closed", "auto" …; "" when the reply had none (the shop then counts as closed). */
  status: string;
  /** Whether an "auto" shop is open at the moment: only the value true counts. */
  openNow: boolean;
}

/** The shop status reply; null when it is no record (the status stays unknown). */
export function shopStatusOf(reply: unknown): ShopStatus | null {
  const r = recordOf(reply);
  if (r === null) return null;
  return { status: textOf(r.shopStatus), openNow: r.isOpenNow === true };
}

/** One conversation of "/im/conversations" as the badge drill-down reads it. */
export interface ConvEntry {
  id: string;
  unread: number;
  /** The conversation to open: "openConvId", else the id itself. */
  openId: string;
  /** The partners' nicknames joined by "、"; "聊天" when none has one. */
  title: string;
}

/** The conversations of a list reply, in order; elements that are no records are left out. */
export function convEntriesOf(list: unknown): ConvEntry[] {
  return recordsOf(list).map((r) => {
    const names = listOf(r.with)
      .map((w) => textOf(recordOrEmpty(w).nickname))
      .filter((n) => n !== '');
    return {
      id: textOf(r.conversationId),
      unread: intOf(r.unread),
      openId: textOf(r.openConvId ?? r.conversationId),
      title: names.length > 0 ? names.join('、') : '聊天',
    };
  });
}

// ---- login ----

/** The session token of a login reply; "" when it carries none. */
export function tokenOf(reply: unknown): string {
  return textOf(recordOrEmpty(reply).token);
}

/** Whether the phone check says the number has an account (only the value true counts). */
export function accountExistsOf(reply: unknown): boolean {
  return recordOrEmpty(reply).exists === true;
}

export interface WxLoginReply {
  token: string;
  /** The authorisation carries no phone number: bind one with the `ticket` first. */
  needPhone: boolean;
  nickname: string;
  ticket: string;
}

export function wxLoginReplyOf(answer: unknown): WxLoginReply {
  const r = recordOrEmpty(answer);
  return {
    token: textOf(r.token),
    needPhone: r.needPhone === true,
    nickname: textOf(r.nickname),
    ticket: textOf(r.ticket),
  };
}

/** Whether the health probe's answer says the backend is well. */
export function healthOkOf(reply: unknown): boolean {
  return recordOrEmpty(reply).ok === true;
}

// ---- frame pages ----

/** The manual's text ("content"); empty when there is none or it is no plain value. */
export function manualTextOf(answer: unknown): string {
  return textOf(recordOrEmpty(answer).content);
}

/** The catalogue side the hire tab lists; the tree names its service side this way. */
export const SERVICE_SIDE = '服务类';

export interface ServiceCat {
  name: string;
  count: number;
}

/**
 * The second-level service categories of a catalogue tree with their listing counts (summed over the
 * third level), largest first. Categories of the same name are merged; legacy ones are left out. A
 * reply that is not a list gives no categories.
 */
export function readServiceCats(tree: unknown): ServiceCat[] {
  const counts = new Map<string, number>();
  for (const node of recordsOf(tree)) {
    if (textOf(node.l1) !== SERVICE_SIDE) continue;
    for (const child of recordsOf(node.children)) {
      if (child.legacy === true) continue;
      let sum = 0;
      for (const leaf of recordsOf(child.children)) sum += intOf(leaf.count);
      const name = textOf(child.l2);
      counts.set(name, (counts.get(name) ?? 0) + sum);
    }
  }
  // A stable sort: equal counts keep the tree's order.
  return [...counts].map(([name, count]) => ({ name, count })).sort((a, b) => b.count - a.count);
}

// ---- scanned codes ----

/** The card of a scanned user; pictures become absolute URLs against the server `base`. */
export function userCardOf(r: JsonRecord, base: string): UserCard {
  const avatar = textOf(r.avatarUrl);
  return {
    isSelf: r.isSelf === true,
    nickname: textOrNull(r.nickname) ?? '?',
    avatarSrc: avatar !== '' ? userImgUrlOf(avatar, base) : '',
    phone: textOf(r.phone),
    shopName: textOf(r.shopName),
    isFamily: r.isFamily === true,
    isFriend: r.isFriend === true,
  };
}

export interface ItemCode {
  productId: string;
  listingId: string;
  /** The listing is off the shelf or its product no longer active. */
  isGone: boolean;
}

export function itemCodeOf(r: JsonRecord): ItemCode {
  return {
    productId: textOf(r.productId),
    listingId: textOf(r.listingId),
    isGone: r.onShelf === false || r.productActive === false,
  };
}

/** The id of the product a barcode lookup found; null when it found none. */
export function barcodeProductIdOf(reply: JsonRecord): string | null {
  const product = recordOf(reply.product);
  if (product === null || product.id == null) return null;
  return textOf(product.id);
}
