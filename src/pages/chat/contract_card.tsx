import { fenOf, textOf, type JsonRecord } from '../../core/json/record';
import { fenToYuan } from '../../core/text/money';
import { cx } from '../../core/ui/kit';
import { contractCardStatus } from './contract_record';
import styles from './contract.module.css';

/**
 * The card of a contract in a conversation: "合约 · " and its title, where it stands for this side, the amount
 * when above 0; a tap opens the contract (`mine` when the user sent the card).
 */
export function ContractCard(props: {
  card: JsonRecord;
  mine: boolean;
  onOpen: (contractId: string) => void;
}) {
  const { card, mine, onOpen } = props;
  const line = contractCardStatus(card, mine);
  const amount = fenOf(card.amountFen);
  const title = '合约 · ' + textOf(card.title);
  return (
    <button
      type="button"
      className={styles.card}
      aria-label={title}
      onClick={() => onOpen(textOf(card.contractId))}
    >
      <strong className={styles.cardTitle}>{title}</strong>
      <span className={cx(styles.cardStatus, styles[line.tone])}>{line.text}</span>
      {typeof card.amountFen === 'number' && amount > 0 && (
        <span className={styles.cardAmount}>{fenToYuan(amount)}</span>
      )}
    </button>
  );
}
