/*
 * Shows the promises of one box at a time as a list of cards with their action buttons.
 * PromisePageState holds the rows, counts and running actions, and the components here draw from
 * it and send taps back. Wording, colours and available actions are worked out from each record by
 * the promise_rules functions. Sheets and the editor are handed to the state as a PromiseUi, so
 * the state can open them without importing any component.
 */
import { PROMISE_STATUSES } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { useCallback } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QFeedList, QInlineCta, QPrimaryCta, QSeg } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, Fab, IconAdd, IconCloudOff, IconInbox } from '../../core/ui/kit';
import { PromiseEditPage } from './local_pages';
import { PromisePageState, type PromiseEditResult, type PromiseUi } from './promise_page_state';
import {
  BOX_LABELS,
  promiseIdOf,
  isOverdue,
  promiseActionsOf,
  promiseChipOf,
  promiseDueText,
  promisePartyLine,
  promiseTodoHint,
  type PromiseButton,
} from './promise_rules';
import { askPromiseReason, confirmReopen, shareTip, showDetail } from './promise_sheets';
import styles from './promise_page.module.css';
import { scaledFontSize } from '../../core/ui/tokens';

/**
 * Takes a getter, not the state itself, because the state's constructor needs this object first.
 * It is called only when a tip or detail is shown.
 */
function promiseUi(services: Services, state: () => PromisePageState): PromiseUi {
  return {
    askReason: askPromiseReason,
    confirmReopen,
    openEditor: async () => {
      try {
        // Awaited inside the try so a rejected push lands in the catch. Leaving the editor without
        // saving gives no result, which becomes null, and so does a failure to open.
        return (await Routes.push<PromiseEditResult>(<PromiseEditPage />)) ?? null;
      } catch (e) {
        services.overlay.snack('打不开:' + errorText(e));
        return null;
      }
    },
    shareTip: (result) => shareTip(state(), result),
    showDetail: (record) => showDetail(state(), record),
  };
}

/** Verbal promises in three boxes (mine, theirs, witness), with the moves of each party. */
export const PromisePage = definePage('PromisePage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state: PromisePageState = usePageState(() => {
    // `s` is read inside the arrow, later. Reading it while the constructor still runs would
    // throw, as the const has no value yet.
    const s: PromisePageState = new PromisePageState(
      services,
      promiseUi(services, () => s),
    );
    return s;
  });
  // Badges by segment position. A zero count gets no entry and so no badge: 2 overdue and 0 in the
  // second count give { 0: '2' }.
  const counts: Record<number, string> = {};
  if (state.overdue > 0) counts[0] = String(state.overdue);
  if (state.theirs > 0) counts[1] = String(state.theirs);
  const hint = promiseTodoHint(state.overdue, state.theirs);
  return (
    <div className={styles.page}>
      <AppBar title="口头承诺" onBack={() => route.pop()} />
      <QSeg
        label="承诺"
        labels={state.boxes.map((b) => BOX_LABELS[b])}
        selected={state.boxIndex}
        onChanged={(i) => state.chooseBox(i)}
        badges={counts}
      />
      {hint !== '' && <p className={styles.hint}>{hint}</p>}
      <div className={styles.fill}>
        <PromiseBody state={state} />
        <div className={styles.fab}>
          <Fab icon={<IconAdd />} label="答应一件事" extended onClick={() => void state._newOne()} />
        </div>
      </div>
    </div>
  );
});

function PromiseBody({ state }: { state: PromisePageState }) {
  // The callback below depends on the identity of `rows` and `busy`. The state has to replace them
  // when they change; altering them in place would leave the old callback, and the old cards, in
  // use.
  const rows = state.rows;
  const busy = state.busy;
  // A new busy set builds the shown cards anew, so their buttons show the busy texts.
  const build = useCallback(
    (i: number) => <PromiseCard state={state} record={rows[i]!} busy={busy.has(promiseIdOf(rows[i]!))} />,
    [state, rows, busy],
  );
  // Loading and error screens appear only when there are no rows. A refresh, or one that fails,
  // therefore keeps the cards already on screen.
  if (rows.length === 0) {
    if (state.loading)
      return (
        <div className={styles.center}>
          <CircularProgress size={24} strokeWidth={3} label="加载中" />
        </div>
      );
    // Tested after `loading`, so a retry shows the spinner instead of the former error.
    if (state.loadError !== '')
      return (
        <div className={styles.center}>
          <IconCloudOff size={36} />
          <p className={styles.heading}>没能拉下来</p>
          <Button variant="outlined" onClick={() => void state._load()}>
            再试一次
          </Button>
        </div>
      );
    // Reached only when nothing is loading and no error is set, so an empty box means there really
    // were no rows to show.
    return <EmptyBox state={state} />;
  }
  // The list is told it is not loading, since the spinner above covers the first load. onRefresh
  // returns the load's promise, so the list can tell when the refresh has ended.
  return (
    <QFeedList
      label="承诺"
      loading={false}
      onRefresh={() => state._load()}
      header={<div style={{ height: 10 }} />}
      footer={<div style={{ height: 88 }} />}
      itemCount={rows.length}
      itemBuilder={build}
      estimatedRowPx={150}
    />
  );
}

function EmptyBox({ state }: { state: PromisePageState }) {
  // Only this box offers a button to write a promise; the text for the other boxes has none.
  if (state.box === 'mine')
    return (
      <div className={styles.center}>
        <span style={{ fontSize: scaledFontSize(36) }} aria-hidden="true">
          🤝
        </span>
        <p className={styles.heading}>还没答应过谁什么</p>
        <p className={styles.muted}>
          {
            '答应孩子周末去趟动物园、答应朋友帮个忙、答应邻居顺路带点东西\n写下来,对方就能看见、能催你,你也不会忘'
          }
        </p>
        <QPrimaryCta label="写下第一件" onTap={() => void state._newOne()} />
      </div>
    );
  return (
    <div className={styles.center}>
      <IconInbox size={36} />
      <p className={styles.heading}>还没有人在这里答应过你</p>
      <p className={styles.muted}>
        {'别人答应你的事会出现在这里。他应一声、你说收到了,\n一件口头的事就有了两头都认的落点'}
      </p>
    </div>
  );
}

function PromiseCard({
  state,
  record: p,
  busy,
}: {
  state: PromisePageState;
  record: JsonRecord;
  busy: boolean;
}) {
  // The chip depends on the status, on whether the promise is overdue and on the record's own
  // actionLabel. The same overdue test also styles the due text below, so the two agree.
  const chip = promiseChipOf(textOf(p.status), isOverdue(p), textOf(p.actionLabel));
  const party = promisePartyLine(p);
  const due = promiseDueText(p);
  const cond = textOf(p.cond);
  const status = oneOf(PROMISE_STATUSES, p.status);
  // Shown only for a declined or cancelled promise, and only when it isn't empty; a reason on a
  // record in another status stays hidden.
  const reason = textOf(p.closeReason);
  // Just the upper part opens the detail. The action row sits outside that clickable block, so a
  // tap on a button does not bubble up and open the detail as well.
  return (
    <article className={styles.card} aria-label={textOf(p.title)}>
      <span className={styles.strip} style={{ background: chip.color }} />
      <div className={styles.content}>
        <div className={styles.upper} onClick={() => void state._detail(p)}>
          <div className={styles.split}>
            <span className={styles.chip} style={{ color: chip.color, background: chip.bg }}>
              {chip.text}
            </span>
            {party !== '' && <span className={styles.party}>{party}</span>}
            {due !== '' && (
              <span className={isOverdue(p) ? `${styles.due} ${styles.dueLate}` : styles.due}>{due}</span>
            )}
          </div>
          <h3 className={styles.title}>{textOf(p.title)}</h3>
          {cond !== '' && <p className={styles.line}>↳ 就等:{cond}</p>}
          {(status === 'declined' || status === 'cancelled') && reason !== '' && (
            <p className={styles.reason}>理由:{reason}</p>
          )}
        </div>
        <ActionRow state={state} record={p} busy={busy} />
      </div>
    </article>
  );
}

function ActionRow({ state, record, busy }: { state: PromisePageState; record: JsonRecord; busy: boolean }) {
  const a = promiseActionsOf(record);
  // A record with no actions gets no row at all, not an empty strip.
  if (!a) return null;
  // While this record is busy both buttons lose their handler, so neither move can be sent on top
  // of the other. Busy is tracked by promise id, so cards of other promises stay usable.
  const tap = (b: PromiseButton) => (busy ? null : () => void state.run(record, b));
  return (
    <div className={styles.actions}>
      {a.main && (
        <QPrimaryCta
          label={busy ? '提交中…' : a.main.label}
          height={38}
          fontSize={13.5}
          onTap={tap(a.main)}
        />
      )}
      {a.secondary && (
        <QInlineCta
          label={busy ? '请稍候…' : a.secondary.label}
          height={38}
          textSize={13.5}
          onTap={tap(a.secondary)}
        />
      )}
      {a.hint !== '' && <span className={styles.muted}>{a.hint}</span>}
    </div>
  );
}
