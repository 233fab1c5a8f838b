import { errorText } from '../../core/api/app_error';
import { isRecord, recordOf, textOf, type JsonRecord } from '../../core/json/record';
import { Routes } from '../../core/nav/routes';
import type { Services } from '../../core/services';
import { fetchDemandRecord } from '../demand';
import { MerchantDemandDetailPage, QuoteWallPage } from '../quote';
import type { ChatMessage } from './chat_message';
import styles from './chat_cards.module.css';

/** The card a message carries: its body decoded, when that is an object with a `cardType`; else null. */
export function chatCardOf(message: ChatMessage): JsonRecord | null {
  const body = message.body;
  if (typeof body !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.cardType === undefined || value.cardType === null) return null;
  return { ...value };
}

const HEADINGS: Record<string, [heading: string, key: string]> = {
  product: ['商品卡', 'name'],
  demand: ['📋 询价单卡', 'summary'],
  order: ['订单卡', 'title'],
  contract: ['合约', 'title'],
};

/**
 * A card in the conversation, centred whichever side sent it: its kind and its name or title, plainly. A card of
 * a kind the page does not know shows its raw text in the sender's bubble instead (the page's fallback).
 */
export function ChatCardView({ card }: { card: JsonRecord; mine: boolean }) {
  const [heading, key] = HEADINGS[textOf(card.cardType)] ?? ['卡片', 'title'];
  const name = textOf(card[key]);
  return (
    <article className={styles.card} aria-label={heading}>
      <strong className={styles.heading}>{heading}</strong>
      {name !== '' && <span className={styles.name}>{name}</span>}
    </article>
  );
}

/** Whether the page draws this card itself (one of the four kinds). */
export function isKnownCard(card: JsonRecord): boolean {
  return textOf(card.cardType) in HEADINGS;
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
