import { createElement } from 'react';
import { AppError, errorText } from '../../core/api/app_error';
import { recordOf, type JsonRecord } from '../../core/json/record';
import type { Services } from '../../core/services';
import { currentServices } from '../../core/services_ref';
import { pushOrSay } from '../../core/nav/routes';
import { addFriend, bindFamily } from '../chat';
import { fetchByBarcode, fetchItemCode, fetchUserCard } from './frame_api';
import { barcodeProductIdOf, itemCodeOf, userCardOf, type ItemCode } from './frame_records';
import { UserCardDialog, type UserCard } from './user_card_dialog';
import { ProductDetailPage } from '../product';

// ---- The code grammar -------------------------------------------------------------------------------

export const APP_CODE_SCHEME = 'quenza://';
export const USER_CODE_PREFIX = 'quenza://user/';
export const FAMILY_CODE_PREFIX = 'quenza://family/';

/** A user id as the platform issues them ("u1001"). Anything else in a code is not an app code. */
const USER_ID = /^[A-Za-z0-9_-]{1,40}$/;
/** Token alphabet: A–Z and 2–9 (0 and 1 never occur), either case as written. */
const LINK_TOKEN = /^[A-Za-z2-9]{6,16}$/;
const BARE_TOKEN = /^[A-Za-z2-9]{8}$/;

/** A personal or family code; a family code carries the token its owner was issued, which binding sends. */
export type AppCode = { kind: 'user'; userId: string } | { kind: 'family'; userId: string; token: string };
export type ScannedCode = AppCode | { kind: 'item'; token: string } | { kind: 'barcode'; code: string };

export function isUserId(text: string): boolean {
  return USER_ID.test(text);
}

export function userCodeOf(userId: string): string {
  return USER_CODE_PREFIX + userId;
}

/**
 * A personal code ("quenza://user/{id}") or a family code ("quenza://family/{id}?k={token}"), or null. The id
 * must have the user-id form: it goes into a request path, so a scanned "quenza://user/../x" is no app code at
 * all. A family code's token (empty when it has none) is the server's to check.
 */
export function appCodeOf(text: string): AppCode | null {
  if (text.startsWith(FAMILY_CODE_PREFIX)) {
    const rest = text.slice(FAMILY_CODE_PREFIX.length);
    const at = rest.indexOf('?');
    const userId = at >= 0 ? rest.slice(0, at) : rest;
    const token = at >= 0 ? (new URLSearchParams(rest.slice(at + 1)).get('k') ?? '') : '';
    return isUserId(userId) ? { kind: 'family', userId, token } : null;
  }
  if (!text.startsWith(USER_CODE_PREFIX)) return null;
  const userId = text.slice(USER_CODE_PREFIX.length);
  return isUserId(userId) ? { kind: 'user', userId } : null;
}

/**
 * The item token of a text in upper case, or null: the part after the last "/q/" (any case) cut at the
 * first "?", "#" or "&" with 6 to 16 token characters, or a bare text of exactly 8 of them.
 */
export function itemTokenOf(text: string): string | null {
  const t = text.trim();
  // Only "Q" is folded, so indexes in the copy are indexes in the text.
  const at = t.replace(/Q/g, 'q').lastIndexOf('/q/');
  if (at >= 0) {
    const rest = t.slice(at + 3);
    const cut = rest.search(/[?#&]/);
    const token = (cut >= 0 ? rest.slice(0, cut) : rest).trim();
    return LINK_TOKEN.test(token) ? token.toUpperCase() : null;
  }
  return BARE_TOKEN.test(t) ? t.toUpperCase() : null;
}

/** What a scanned text is: an item code first, then a personal or family code, else a barcode. */
export function scannedCodeOf(text: string): ScannedCode {
  const token = itemTokenOf(text);
  if (token !== null) return { kind: 'item', token };
  return appCodeOf(text) ?? { kind: 'barcode', code: text.trim() };
}

// ---- Acting on a code -------------------------------------------------------------------------------

/** The page acting on a code: replies that arrive after it has closed show nothing. */
export interface QrCaller {
  services: Services;
  isShown(): boolean;
}

/** The caller for the page on route `routeId` (`usePageRoute().id`): shown while it is on the stack. */
export function pageCaller(services: Services, routeId: number): QrCaller {
  return { services, isShown: () => services.nav.stack.some((e) => e.id === routeId) };
}

/** The page on top of the stack now, as the caller when none is named. */
export function topCaller(services: Services = currentServices()): QrCaller {
  const top = services.nav.top;
  return top ? pageCaller(services, top.id) : { services, isShown: () => false };
}

const BAD_REPLY = '数据格式不对';

function say(caller: QrCaller, text: string): void {
  if (caller.isShown()) caller.services.overlay.snack(text);
}

/** Answers the reply when it is a record; throws a readable failure otherwise. */
async function recordReply(reply: Promise<unknown>): Promise<JsonRecord> {
  const r = recordOf(await reply);
  if (r === null) throw new AppError(null, 'BAD_REPLY', BAD_REPLY);
  return r;
}

/**
 * Acts on scanned or pasted texts; keeps no state. Each operation takes the calling page (the page on
 * top when the call starts, unless named) and shows its messages in snack bars only while that page
 * is still on the stack.
 */
export const QrActions = {
  /** Personal and family codes: the user's card, then befriending or binding; item codes; else a refusal. */
  async handle(text: string, caller: QrCaller = topCaller()): Promise<void> {
    const code = appCodeOf(text);
    if (code === null) {
      if (!(await QrActions.handleItem(text, caller))) say(caller, '不支持的二维码');
      return;
    }
    const { services } = caller;
    let card: UserCard;
    try {
      card = userCardOf(await recordReply(fetchUserCard(services.api, code.userId)), services.config.base);
    } catch (e) {
      say(caller, '扫码失败:' + errorText(e));
      return;
    }
    if (!caller.isShown()) return;
    if (card.isSelf) {
      say(caller, '这是你自己的二维码');
      return;
    }
    const ok = await services.overlay.open<boolean>('dialog', (close) =>
      createElement(UserCardDialog, { card, kind: code.kind, close }),
    );
    if (ok !== true || !caller.isShown()) return;
    try {
      if (code.kind === 'family') {
        await bindFamily(services.api, code.userId, code.token);
        say(caller, '👪 ' + card.nickname + ' 已加入家庭成员,需求与订单互相可见');
      } else {
        await addFriend(services.api, code.userId);
        say(caller, '✅ 已添加 ' + card.nickname + ' 为好友');
      }
    } catch (e) {
      say(caller, errorText(e));
    }
  },

  /**
   * Opens the product of an item code and answers true once its page has closed (also when the lookup
   * failed, so callers do not try the text as another kind of code); false when the text holds no token.
   */
  async handleItem(text: string, caller: QrCaller = topCaller()): Promise<boolean> {
    const token = itemTokenOf(text);
    if (token === null) return false;
    let item: ItemCode;
    try {
      item = itemCodeOf(await recordReply(fetchItemCode(caller.services.api, token)));
    } catch (e) {
      say(caller, '这个码暂时打不开:' + errorText(e));
      return true;
    }
    if (!caller.isShown()) return true;
    if (item.isGone) say(caller, '这件货已经下架了,先看看别家');
    const page = createElement(ProductDetailPage, {
      productId: item.productId,
      listingId: item.listingId,
      autoBuy: false,
    });
    await pushOrSay(caller.services, '商品详情', page, { isShown: () => caller.isShown() });
    return true;
  },

  /**
   * Opens the catalogue product of a barcode and answers true once its page has closed, or when the
   * lookup failed; false when the server knows no product for it.
   */
  async handleBarcode(code: string, caller: QrCaller = topCaller()): Promise<boolean> {
    let productId: string | null;
    try {
      productId = barcodeProductIdOf(await recordReply(fetchByBarcode(caller.services.api, code)));
    } catch (e) {
      say(caller, '条码查询失败:' + errorText(e));
      return true;
    }
    if (!caller.isShown()) return true;
    if (productId === null) return false;
    // A plain route on purpose: this path has no page-type route name.
    const page = createElement(ProductDetailPage, { productId, autoBuy: false });
    await pushOrSay(caller.services, '商品详情', page, { name: null, isShown: () => caller.isShown() });
    return true;
  },
};
