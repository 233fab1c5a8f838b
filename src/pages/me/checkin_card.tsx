/*
 * Draws the check-in card from one server record. checkinViewOf turns the record into ready texts
 * and lists, and the card shows a section only when its list has entries, so a sparse record gives
 * a shorter card. The card keeps no state and sends nothing: a tap calls onCheckin, and new
 * content appears when the parent passes a new record.
 */
import type { JsonRecord } from '../../core/json/record';
import { Button, cx, icon } from '../../core/ui/kit';
import { CardBlock } from './mirror_page_parts';
import { CHECKIN_FULL_TEXT, checkinViewOf } from './mirror_record';
import styles from './checkin.module.css';

/** "我每天过得怎么样": today's tags, the check-in button while check-ins remain, and the server's reading. */
export function CheckinCard({ checkin, onCheckin }: { checkin: JsonRecord; onCheckin: () => void }) {
  // A null buttonLabel means no check-in is left: the card then shows the full text in place of
  // the button, so onCheckin cannot be called from here. The lists use the index as key, which
  // lets the same text appear twice without a key clash.
  const v = checkinViewOf(checkin);
  return (
    <CardBlock emoji="🌤️" title="我每天过得怎么样" subtitle="每天最多两次 · 只有你自己看得到">
      {v.todayTags.length > 0 && (
        <ul className={styles.today} aria-label="今天的标签">
          {v.todayTags.map((t, i) => (
            <li key={i} className={styles.todayChip}>
              {t}
            </li>
          ))}
        </ul>
      )}
      {v.buttonLabel === null ? (
        <p className={styles.full}>{CHECKIN_FULL_TEXT}</p>
      ) : (
        <Button fullWidth icon={<IconEditNote />} onClick={onCheckin}>
          {v.buttonLabel}
        </Button>
      )}
      {v.insightText.length > 0 && (
        <div className={cx(styles.box, styles.blueBox)}>
          <p className={styles.blueTitle}>读懂你的状态</p>
          {v.insightText.map((t, i) => (
            <p key={i} className={styles.boxLine}>
              {t}
            </p>
          ))}
        </div>
      )}
      {v.moodTop.length > 0 && <TopRow label="心情" chips={v.moodTop} tone="mood" />}
      {v.stressTop.length > 0 && <TopRow label="压力" chips={v.stressTop} tone="stress" />}
      {v.advice.length > 0 && (
        <div className={cx(styles.box, styles.greenBox)}>
          <p className={styles.greenTitle}>给你的一条建议</p>
          {v.advice.map((t, i) => (
            <p key={i} className={styles.boxLine}>
              <span className={styles.greenDot}>· </span>
              {t}
            </p>
          ))}
        </div>
      )}
    </CardBlock>
  );
}

/** One row of the most frequent mood or stress tags: the label and up to 4 tinted chips. */
function TopRow({ label, chips, tone }: { label: string; chips: string[]; tone: 'mood' | 'stress' }) {
  // Draws every chip it is given, so a limit on their number has to be applied before they reach
  // this row. The tone changes only the colour class; both kinds share the same layout.
  return (
    <div className={styles.topRow}>
      <span className={styles.topLabel}>{label}</span>
      <ul className={styles.topChips} aria-label={label}>
        {chips.map((c, i) => (
          <li key={i} className={cx(styles.topChip, tone === 'mood' ? styles.mood : styles.stress)}>
            {c}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because CheckinCard reads it only when it
 * renders, after the whole module has run. Reading it at the top level above this point would
 * throw.
 */
const IconEditNote = icon(
  'IconEditNote',
  'M3 10h11v2H3v-2zm0-2h11V6H3v2zm0 8h7v-2H3v2zm15.01-3.13.71-.71a.996.996 0 0 1 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71-2.12-2.12zm-.71.71-5.3 5.3V21h2.12l5.3-5.3-2.12-2.12z',
);
