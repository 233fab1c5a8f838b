/*
 * Lets a shop publish notices and follow the ones it already has, in two tabs over one
 * LocalBoardPageState. Body builds just the selected tab, through _safeTab, and puts it inside
 * LoadedBody, which gets the state's loading flag, error and reload. Publishing, taking down and
 * reading figures are all calls on the state; the code here keeps no data of its own. Rows arrive
 * unchecked, so asRecord tests each before a field is read.
 */
import { BOARD_NOTE_MAX, charCount } from '../../../contract/limits';
import { BOARD_KINDS } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import type { ReactNode } from 'react';
import { AppError, errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QSeg, Q_SEG_TABS } from '../../core/ui/components';
import { Button, useTextCap } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog } from '../../core/ui/overlay/overlay';
import { IntroNote } from '../../core/ui/views/intro_note';
import { boardTagOf } from '../market';
import { LoadedBody, LocalFrame } from './local_frame';
import { LocalBoardPageState } from './local_board_page_state';
import { lenientIntOf, noticeLeftText, shortYuanText } from './local_rules';
import styles from './local.module.css';

/**
 * The positions are the values of state.tab: 0 is publishing, and Body treats any other value as
 * the shop's own notices. The labels also open _safeTab's error text.
 */
const TABS = ['发一条', '我的吆喝'];
const GREY = '#B5ADA5';

/** "吆喝": a shop publishes short notices of today's facts and follows what they drew. */
export const LocalBoardPage = definePage('LocalBoardPage', () => {
  const services = useServices();
  const state = usePageState(() => new LocalBoardPageState(services));
  return (
    <LocalFrame title="吆喝">
      <QSeg
        label="吆喝"
        labels={TABS}
        selected={state.tab}
        onChanged={(i) => state.setTab(i)}
        style={Q_SEG_TABS}
      />
      <Body state={state} />
    </LocalFrame>
  );
});

function Body({ state }: { state: LocalBoardPageState }) {
  // The tabs are passed as closures and called as plain functions, so that a throw while building
  // happens inside _safeTab's try. Called directly as an argument, tabMine(state) would throw
  // before _safeTab was entered.
  const content =
    state.tab === 0 ? _safeTab(() => tabPublish(state), TABS[0]!) : _safeTab(() => tabMine(state), TABS[1]!);
  return (
    <LoadedBody
      loading={state.loading}
      error={state.error}
      onRefresh={() => state._load()}
      onRetry={() => void state._load()}
    >
      <div className={styles.list}>
        <IntroNote text="写今天的事实,过期自动消失;「留一份」来的货在「我的 → 我的留货」" />
        {content}
      </div>
    </LoadedBody>
  );
}

/** One tab's content, or the text of what went wrong building it (the other tab is unaffected). */
export function _safeTab(builder: () => ReactNode, label: string): ReactNode {
  // This catches what runs during the builder call itself, such as asRecord and _mineRow.
  // NoteCard, DraftRow and KindBadge are only created as elements here; React runs them later,
  // outside this try.
  try {
    return builder();
  } catch (e) {
    // The pre-line style keeps the newline before the error text as a visible line break.
    return (
      <p className={styles.center} style={{ whiteSpace: 'pre-line' }}>
        {label + ' 加载出错,请下拉其它签或重进:\n' + errorText(e)}
      </p>
    );
  }
}

function asRecord(value: unknown): JsonRecord {
  // One row that is not a record fails the whole tab with this message instead of being skipped,
  // so a malformed list does not pass for a shorter one.
  if (!isRecord(value)) throw new AppError(200, 'BAD_ROW', '列表里有一条不是记录');
  return value;
}

function KindBadge({ kind, live = true }: { kind: unknown; live?: boolean }) {
  // Only a null or missing kind becomes "note"; an empty string still goes to boardTagOf as it is.
  const tag = boardTagOf(kind ?? 'note');
  return (
    <span className={styles.badge} style={{ background: live ? tag.color : GREY }}>
      {tag.text}
    </span>
  );
}

function tabPublish(state: LocalBoardPageState): ReactNode {
  // The blank note draft is left out because NoteCard above already offers writing by hand.
  // Checking comes before filtering, since the filter reads a field; a list holding only that
  // draft therefore shows the "no candidates" card.
  const candidates = state.drafts.map(asRecord).filter((d) => textOf(d.key) !== 'note:blank');
  return (
    <>
      <NoteCard state={state} />
      {candidates.length > 0 ? (
        <>
          <p className={styles.muted}>平台已经替你写好了 — 你只需要点一下</p>
          {candidates.map((d, i) => (
            <DraftRow key={textOf(d.key, String(i))} state={state} draft={d} />
          ))}
        </>
      ) : (
        <section className={styles.card}>
          <strong>暂时没有替你写好的候选</strong>
          <p className={styles.muted}>
            候选来自「挂在架上的货」——补一批货、或调一下价，这里就会自己冒出来。没货也没关系：上面那块手写，任何时候都能直接贴出去。
          </p>
        </section>
      )}
    </>
  );
}

function DraftRow({ state, draft }: { state: LocalBoardPageState; draft: JsonRecord }) {
  // The second fallback covers a kind that is present but empty, so both cases end as "note".
  const kind = textOf(draft.kind, 'note') || 'note';
  // A note draft shows a fixed title, with neither text nor publish buttons; other kinds can be
  // published for 12 or 6 hours.
  const isNote = oneOf(BOARD_KINDS, kind) === 'note';
  const title = isNote ? '自己写一句话' : textOf(draft.title);
  const text = textOf(draft.text);
  return (
    <article className={styles.card} aria-label={title}>
      <div className={styles.line}>
        <KindBadge kind={kind} />
        <span className={styles.title}>{title}</span>
      </div>
      {!isNote && text !== '' && <p className={`${styles.muted} ${styles.clip2}`}>{text}</p>}
      {!isNote && (
        <div className={styles.actions}>
          <Button variant="outlined" onClick={() => void state._pub(draft, 12)}>
            挂 12 小时
          </Button>
          <Button onClick={() => void state._pub(draft, 6)}>发出去</Button>
        </div>
      )}
    </article>
  );
}

function NoteCard({ state }: { state: LocalBoardPageState }) {
  // The cap's handlers report the text to setNote and the textarea draws state.note, so the draft
  // lives in the page state and not in this component. The counter below uses the same maximum as
  // the cap.
  const cap = useTextCap(BOARD_NOTE_MAX, (note) => state.setNote(note));
  return (
    <section className={styles.card}>
      <label className={styles.muted} htmlFor="board-note">
        手写一句话（不许写形容词，只写今天的事实）
      </label>
      <textarea
        id="board-note"
        className={styles.textarea}
        rows={3}
        placeholder="例：下午三点到的土鸡蛋，还剩 20 板"
        value={state.note}
        {...cap}
      />
      <div className={styles.actions}>
        <span className={styles.muted}>{`${charCount(state.note)}/${BOARD_NOTE_MAX}`}</span>
        <Button disabled={state.posting === 1} onClick={() => void state._pubNote()}>
          贴出去
        </Button>
      </div>
    </section>
  );
}

function tabMine(state: LocalBoardPageState): ReactNode {
  // Every row is checked before the empty test, so the invitation to post appears only for a list
  // that is really empty.
  const notices = state.notices.map(asRecord);
  if (notices.length === 0) {
    return (
      <div className={styles.center}>
        <p>还没吆喝过。</p>
        <Button icon={<span aria-hidden>📣</span>} onClick={() => state.setTab(0)}>
          去发一条
        </Button>
      </div>
    );
  }
  // One clock reading serves all rows, so their remaining times are measured from the same moment.
  // They move on only when the tab is built again.
  const now = Date.now();
  return notices.map((n, i) => _mineRow(state, n, now, i));
}

/** One of the shop's notices: its badge (grey once it stopped), time left, views and holds. */
export function _mineRow(
  state: LocalBoardPageState,
  notice: JsonRecord,
  nowMs: number,
  index = 0,
): ReactNode {
  // Only a literal true counts as live: a value of 1, "true" or nothing at all gives a grey badge
  // and no take-down button. The figures stay available either way.
  const live = notice.live === true;
  const id = textOf(notice.id);
  const title = textOf(notice.title);
  // A notice with an empty id takes its position as key, so the second row would get 1.
  return (
    <article key={id || index} className={styles.card} aria-label={title}>
      <div className={styles.line}>
        <KindBadge kind={notice.kind} live={live} />
        <span className={styles.title}>{title}</span>
      </div>
      <div className={styles.line}>
        <span className={styles.muted}>{noticeLeftText(notice, nowMs)}</span>
        <span className={styles.muted} style={{ flex: 1 }}>
          {'看过 ' + textOf(notice.views, '0') + ' · 留货 ' + textOf(notice.claims, '0')}
        </span>
        <Button variant="text" onClick={() => void showStats(state, notice)}>
          看效果
        </Button>
        {live && (
          <Button variant="text" onClick={() => void state._off(id)}>
            下架
          </Button>
        )}
      </div>
    </article>
  );
}

async function showStats(state: LocalBoardPageState, notice: JsonRecord): Promise<void> {
  const s = await state._stats(notice);
  // Without figures there is nothing to show, so no dialog opens.
  if (!s) return;
  // The dialog shows the figures as fetched for this tap; opening it again asks the state anew.
  // Missing view, claim and order counts read as 0, and the no-charge line stays unless billing is
  // exactly true.
  await showDialog<void>((close) => (
    <div className={styles.list}>
      <OverlayTitle>{textOf(s.title)}</OverlayTitle>
      <p>{'看到的人：' + textOf(s.views, '0')}</p>
      <p>{'点「留一份」：' + textOf(s.claims, '0')}</p>
      <p>
        {'24 小时内带来的成交：' +
          textOf(s.attributedOrders, '0') +
          ' 单 ¥' +
          shortYuanText(lenientIntOf(s.attributedFen))}
      </p>
      {s.billing !== true && (
        <p className={styles.muted}>目前不计费 — 平台先把「这条带来了多少单」证明清楚，才谈钱。</p>
      )}
      <div className={styles.actions}>
        <Button onClick={() => close()}>知道了</Button>
      </div>
    </div>
  ));
}
