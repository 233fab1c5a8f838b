import { useReducer } from 'react';
import { QChip, QSheet } from '../../core/ui/components';
import { Button } from '../../core/ui/kit';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { CHECKIN_LIMIT_TEXT, CHECKIN_MAX_TAGS, CheckinChoice } from './checkin_choice';
import type { CheckinGroup } from './mirror_record';
import styles from './checkin.module.css';

/** The snack about a fifth tag stays this long. */
const LIMIT_SNACK_MS = 1000;

/**
 * The check-in sheet: up to 4 tags from the server's groups. Answers the chosen tags in the order chosen
 * on "记下来", null when the sheet is dismissed (nothing is sent then).
 */
export async function showCheckinSheet(groups: CheckinGroup[]): Promise<readonly string[] | null> {
  // A fresh choice for every opening: today's tags are not preselected.
  const choice = new CheckinChoice();
  const confirmed = await showSheet<boolean>((close) => (
    <CheckinSheet groups={groups} choice={choice} close={close} />
  ));
  return confirmed === true ? [...choice.tags] : null;
}

function CheckinSheet(props: {
  groups: CheckinGroup[];
  choice: CheckinChoice;
  close: (value?: boolean) => void;
}) {
  const { choice } = props;
  // The choice is a plain object: each tap redraws the counter, the chips and the button.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tap = (tag: string) => {
    if (choice.toggle(tag) === 'full') snack(CHECKIN_LIMIT_TEXT, { durationMs: LIMIT_SNACK_MS });
    else redraw();
  };
  return (
    <QSheet
      title="今天过得怎么样?"
      titleEnd={<span className={styles.counter}>{'选 ' + choice.count + '/' + CHECKIN_MAX_TAGS}</span>}
    >
      <p className={styles.hint}>不用写字,挑几个最像的就好 —— 这是给自己的一分钟。</p>
      <div className={styles.groups}>
        {props.groups.map((g, gi) => (
          <section key={gi} className={styles.group} aria-label={g.name}>
            <h3 className={styles.groupName}>{g.name}</h3>
            <div className={styles.chips}>
              {g.tags.map((tag, ti) => (
                <QChip key={ti} label={tag} selected={choice.has(tag)} onTap={() => tap(tag)} />
              ))}
            </div>
          </section>
        ))}
      </div>
      <Button
        fullWidth
        className={styles.confirm}
        disabled={choice.count === 0}
        onClick={() => props.close(true)}
      >
        记下来
      </Button>
    </QSheet>
  );
}
