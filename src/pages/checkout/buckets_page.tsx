/*
 * Renders the buyer's containers as one feed: a card per shop, then a ledger in which held lines
 * can be returned. `BucketsPageState` owns the loaded overview and the busy flag, and the page
 * rebuilds its entries from them on each render. A tap on a held line goes to `state.apply`, which
 * was given `askCount` to put the question. The sheet hands back the raw text, so it does no range
 * checking of its own.
 */
import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QFeedList, QSheet } from '../../core/ui/components';
import { AppBar, Button, TextInput, UiCard } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { logStateLabel } from './bucket_record';
import { BucketsPageState } from './buckets_page_state';
import { first10, wholeOf, yuanText } from './money_rules';
import frame from '../../core/ui/page_frame.module.css';
import styles from './buckets_page.module.css';

/**
 * The feed builds its items by index from a single list, so shops, the heading and ledger lines
 * share one tagged type.
 */
type Entry = { kind: 'group'; group: JsonRecord } | { kind: 'heading' } | { kind: 'log'; log: JsonRecord };

/** "我的循环桶": the containers the buyer holds at each shop with their deposits, and returning them. */
export const BucketsPage = definePage('BucketsPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new BucketsPageState({
        api: services.api,
        // Wrapped in an arrow function so that `snack` is called on the overlay and keeps its
        // `this`.
        snack: (text) => services.overlay.snack(text),
        askCount,
      }),
  );
  // Without an overview both lists are empty, so the feed has no entries and the header notice
  // applies.
  const groups = state.overview?.groups ?? [];
  const logs = state.overview?.logs ?? [];
  // The order here is the order on screen. One shop and five logs give seven entries: the shop at
  // 0, the heading at 1 and the logs at 2 to 6. With no logs the heading is left out too.
  const entries: Entry[] = [
    ...groups.map((group): Entry => ({ kind: 'group', group })),
    ...(logs.length > 0 ? [{ kind: 'heading' } as const] : []),
    ...logs.map((log): Entry => ({ kind: 'log', log })),
  ];

  return (
    <div className={frame.page}>
      <AppBar title="我的循环桶" onBack={() => route.pop()} />
      <div className={frame.fill}>
        <QFeedList
          loading={state.loading}
          onRefresh={() => state.load()}
          header={
            groups.length === 0 ? (
              <div className={styles.empty}>
                <span className={styles.emptyIcon} aria-hidden="true">
                  ♻️
                </span>
                <p className={styles.emptyTitle}>还没有押在商家的桶</p>
                <p className={styles.emptySub}>买带「押金 可退」标的东西,完成后桶就挂在这里</p>
              </div>
            ) : null
          }
          itemCount={entries.length}
          itemBuilder={(i) => {
            // The assertion holds as long as `i` stays below `itemCount`, which is the length of
            // this same array.
            const e = entries[i]!;
            if (e.kind === 'group') return <GroupCard group={e.group} />;
            if (e.kind === 'heading') return <h2 className={styles.heading}>桶流水</h2>;
            // `busy` is shared by the whole page, so while one line is being returned the buttons
            // of all held lines are disabled.
            return <LogCard log={e.log} busy={state.busy} onApply={() => void state.apply(e.log)} />;
          }}
          label="我的循环桶"
        />
      </div>
    </div>
  );
});

/**
 * A group without a count shows "0 桶" rather than a blank.
 */
function GroupCard({ group }: { group: JsonRecord }) {
  return (
    <div className={styles.item}>
      <UiCard padding={12}>
        <div className={styles.group}>
          <span className={styles.tile} aria-hidden="true">
            ♻️
          </span>
          <div className={styles.groupText}>
            <p className={styles.shop}>{textOf(group.shopName)}</p>
            <p className={styles.sub}>{'押金合计 ' + yuanText(group.depositFen) + ' · 退桶自动退回钱包'}</p>
          </div>
          <span className={styles.count}>{textOf(group.count, '0') + ' 桶'}</span>
        </div>
      </UiCard>
    </div>
  );
}

function LogCard({ log, busy, onApply }: { log: JsonRecord; busy: boolean; onApply: () => void }) {
  const delta = wholeOf(log.delta);
  const createdAt = textOf(log.createdAt);
  // Only a positive count needs a sign added, as a negative one brings its own: 5 at 1500 fen
  // gives "+5 桶 · ¥15.00/桶", and -2 gives "-2 桶 · ¥15.00/桶". The text is also the article's
  // accessible name, so changing it changes how the card is announced and found.
  const line = (delta > 0 ? '+' : '') + delta + ' 桶 · ' + yuanText(log.unitFen) + '/桶';
  return (
    <div className={styles.item}>
      <UiCard padding={[12, 10, 6, 10]}>
        <article className={styles.log} aria-label={line}>
          <div className={styles.logText}>
            <p className={styles.logLine}>{line}</p>
            <p className={styles.sub}>{logStateLabel(textOf(log.state)) + ' · ' + first10(createdAt)}</p>
          </div>
          {textOf(log.state) === 'held' && (
            <Button variant="text" disabled={busy} onClick={onApply}>
              申请退桶
            </Button>
          )}
        </article>
      </UiCard>
    </div>
  );
}

/** The sheet "申请退桶": how many of the line go back, at most `available`. */
function askCount(log: JsonRecord, available: number): Promise<string | null> {
  // A sheet closed without submitting answers null. An emptied field still answers '', so the
  // caller can tell a dismissal from a submission that deserves a message.
  return showSheet<string>((close) => <ApplySheet log={log} available={available} close={close} />, {
    label: '申请退桶',
  }).then((text) => (typeof text === 'string' ? text : null));
}

/**
 * Submitting passes on the text exactly as typed, even when it is empty or out of range;
 * `available` only sets the label and the starting value.
 */
function ApplySheet({
  log,
  available,
  close,
}: {
  log: JsonRecord;
  available: number;
  close: (text?: string) => void;
}) {
  // Starts at everything that is left, so returning the whole remainder takes one tap. The value
  // stays a string so the field can be cleared and can hold full-width digits while typing.
  const [text, setText] = useState(String(available));
  return (
    <QSheet title="申请退桶">
      <p className={styles.sheetText}>
        {'每桶押金 ' +
          yuanText(log.unitFen) +
          ' · 商家取回空桶确认后,押金自动进你的钱包;7 天未确认系统自动退。'}
      </p>
      <TextInput
        label={`退几个(最多 ${available})`}
        value={text}
        onChange={setText}
        inputMode="numeric"
        name="bucket-qty"
      />
      <Button fullWidth className={styles.sheetButton} onClick={() => close(text)}>
        提交申请
      </Button>
    </QSheet>
  );
}
