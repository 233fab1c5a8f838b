import { amtText, spendTier, wholeOf } from './money_rules';
import styles from './spend_badge.module.css';

export interface SpendBadgeProps {
  /** Money spent with the peer, in fen: an integer, a numeric text or null, as the record holds it. */
  spendFen: unknown;
  /** Completed deals with the peer, in the same forms. */
  orderDoneN: unknown;
}

const TIER_CLASS = [styles.tier0, styles.tier1, styles.tier2, styles.tier3] as const;

/** The pill beside a contact: what the user spent with them and how many deals, warmer as it grows; nothing at 0. */
function SpendBadgeView({ spendFen, orderDoneN }: SpendBadgeProps) {
  const spend = wholeOf(spendFen);
  if (spend <= 0) return null;
  const deals = wholeOf(orderDoneN);
  const text = amtText(spend) + (deals >= 1 ? `·${deals}次` : '');
  return <span className={`${styles.badge} ${TIER_CLASS[spendTier(spend).level]}`}>{text}</span>;
}

export const SpendBadge = Object.assign(SpendBadgeView, {
  /** A record's amount or count as a whole number (see `wholeOf`); the callers read their values with it too. */
  parseFen: wholeOf,
  /** The badge's amount text. */
  amtText,
});
