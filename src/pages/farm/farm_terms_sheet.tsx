import { useState } from 'react';
import { QSheet } from '../../core/ui/components';
import { showSheet } from '../../core/ui/overlay/overlay';
import styles from './farm_sheets.module.css';

/** The agreement sheet opens at this share of the screen and grows to the larger one once its text is scrolled. */
const OPEN_PCT = 70;
const GROWN_PCT = 92;

/** The presale agreement, one paragraph a term, on the cream sheet; answers when it closes. */
export async function showFarmTerms(title: string, terms: readonly string[]): Promise<void> {
  await showSheet<void>((close) => <TermsSheet title={title} terms={terms} close={() => close()} />);
}

function TermsSheet(props: { title: string; terms: readonly string[]; close: () => void }) {
  const [grown, setGrown] = useState(false);
  return (
    // The body scrolls inside the frame; its scroll is caught on the way down to it.
    <div
      className={styles.contents}
      onScrollCapture={(e) => {
        if (!grown && (e.target as HTMLElement).scrollTop > 0) setGrown(true);
      }}
    >
      <QSheet
        title={props.title}
        onClose={props.close}
        heightPct={grown ? GROWN_PCT : OPEN_PCT}
        className={styles.cream}
      >
        {props.terms.map((term, i) => (
          <p key={i} className={styles.term}>
            {term}
          </p>
        ))}
      </QSheet>
    </div>
  );
}
