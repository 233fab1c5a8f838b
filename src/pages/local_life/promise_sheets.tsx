/*
 * Builds the pop-ups of the promise page: the reason sheet, two confirmations, the note dialog and
 * the detail sheet. Each one renders a component whose `close` callback settles the promise its
 * opener awaits, so the opener decides what a closed pop-up means. Text typed here lives in the
 * component and leaves it trimmed. Requests, copying and reloading go through the
 * `PromisePageState` or the `send` callback passed in, and what the detail sheet prints is worked
 * out by the rules module from the raw record.
 */
import { charCount, PROMISE_NOTE_MAX, PROMISE_REASON_MAX } from '../../../contract/limits';
import { PROMISE_ROLES } from '../../../contract/local_life';
import { oneOf } from '../../../contract/vocab';
import { errorText } from '../../core/api/app_error';
import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { QConfirm, QPrimaryCta, QSheet } from '../../core/ui/components';
import { Button, useTextCap } from '../../core/ui/kit';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { postPromiseNote } from './local_api';
import {
  PromisePageState,
  SHORT_SNACK_MS,
  type PromiseEditResult,
  type ReasonKind,
} from './promise_page_state';
import {
  beneficiaryLineOf,
  promiseIdOf,
  isOverdue,
  nudgeCountOf,
  promiseChipOf,
  promiseDueText,
  promiseSheetActionsOf,
  promiseShareText,
  promisorLineOf,
  type PromiseButton,
} from './promise_rules';
import styles from './promise_page.module.css';

/**
 * The Record type makes a new `ReasonKind` fail to compile until its wording is added here. `text`
 * is the one optional part: `back` has none, so its sheet goes from the title straight to the
 * input.
 */
const REASONS: Record<
  ReasonKind,
  { title: string; text?: string; hint: string; focus: boolean; yes: string; color: string }
> = {
  back: {
    title: '还差哪一点?',
    hint: '例如:说好周六,结果没来',
    focus: true,
    yes: '退回,让他再走一遍',
    color: '#8A6A00',
  },
  decline: {
    title: '这事儿不用了?',
    text: '说一句,对方就不用一直惦记着。',
    hint: '例如:已经自己弄好了,谢谢',
    focus: false,
    yes: '不用了',
    color: '#6B655C',
  },
  cancel: {
    title: '作罢这件事',
    text: '对方在等你这句话 —— 写一句为什么,他才知道不是被晾着。',
    hint: '例如:这周临时加班,改到下周末',
    focus: true,
    yes: '作罢',
    color: '#C62828',
  },
};

/**
 * A reason sheet: the trimmed reason goes to `send` after its button, and the sheet closes once that
 * answers true (kept as typed on a refusal). The reason sent, or null when closed another way.
 */
export async function askPromiseReason(
  kind: ReasonKind,
  send: (reason: string) => Promise<boolean>,
): Promise<string | null> {
  // `close` hands over the trimmed text, and the `send` option receives it before the sheet goes
  // away.
  const r = await showSheet<string>((close) => <ReasonSheet kind={kind} close={close} />, { send });
  // Tests for undefined rather than for a falsy value, because the button also accepts an empty
  // box: '' comes back as '' and is a reason sent, while null means nothing was sent.
  return r === undefined ? null : r;
}

/**
 * Stateless about the sending: it knows neither `send` nor its outcome. As the text sits in this
 * component's own state, it lasts exactly as long as the sheet stays mounted, which is what keeps
 * it there after a refusal.
 */
function ReasonSheet({ kind, close }: { kind: ReasonKind; close: (v?: string) => void }) {
  const c = REASONS[kind];
  const [text, setText] = useState('');
  // The input has a `value` but no handler of its own; the props spread from `cap` are what feed
  // typing into `setText`. Dropping the spread would leave the box frozen at ''. The counter below
  // uses the same maximum, so change both together.
  const cap = useTextCap(PROMISE_REASON_MAX, setText);
  return (
    <QSheet
      title={c.title}
      footer={
        <button
          type="button"
          className={styles.sheetBtn}
          style={{ background: c.color }}
          onClick={() => close(text.trim())}
        >
          {c.yes}
        </button>
      }
    >
      {c.text && <p className={styles.muted}>{c.text}</p>}
      <input
        className={styles.field}
        aria-label="理由"
        placeholder={c.hint}
        autoFocus={c.focus}
        value={text}
        {...cap}
      />
      <span className={styles.counter}>{`${charCount(text)}/${PROMISE_REASON_MAX}`}</span>
    </QSheet>
  );
}

/**
 * Only asks. Nothing is sent from here, so the caller has to make the move itself when the answer
 * is true.
 */
export function confirmReopen(): Promise<boolean> {
  return QConfirm.show({
    title: '再提一次?',
    message: '这条会回到「待对方应」,对方会收到通知。',
    yes: '再提一次',
    no: '算了',
  });
}

/** The tip after a promise to someone not on the platform yet, with the line to copy. */
export async function shareTip(state: PromisePageState, result: PromiseEditResult): Promise<void> {
  // The promise is already recorded when this opens, so declining loses nothing but the copied
  // line.
  const copy = await QConfirm.show({
    title: '对方还没用过Orvanta',
    message: '这条已经记下了。他注册登录后,用同一个手机号就会看到这条承诺。\n现在也可以先复制一句话发给他。',
    yes: '复制这句话',
    no: '知道了',
  });
  if (copy) await state.copy(textOf(result.text), '已复制,发给他就行');
}

/** The note dialog: a blank note keeps it open; a note closes it and is sent. */
async function noteInput(state: PromisePageState, id: string): Promise<void> {
  // Undefined comes from 算了, whose `close()` carries no value, and the check below ends the move
  // there. The dialog itself never closes with '', since its other button ignores a blank text.
  const text = await showDialog<string>((close) => <NoteDialog close={close} />);
  if (!text) return;
  try {
    await postPromiseNote(state.services.api, id, text);
    // The page can be closed while the post is under way. The note has been sent by then; only the
    // message and the reload are dropped.
    if (state.disposed) return;
    state.services.overlay.snack('记下了', { durationMs: SHORT_SNACK_MS });
    // Not awaited, so the catch below answers for the post and a reload that fails later is not
    // reported as a failed note.
    void state._load();
  } catch (e) {
    if (!state.disposed) state.services.overlay.snack(errorText(e), { durationMs: SHORT_SNACK_MS });
  }
}

/**
 * Trimming happens on the button, not while typing: '   ' becomes '' and the click does nothing, '
 * 好 ' closes with '好'. The counter shows the untrimmed text, so it can read higher than the length
 * that is sent.
 */
function NoteDialog({ close }: { close: (v?: string) => void }) {
  const [text, setText] = useState('');
  const cap = useTextCap(PROMISE_NOTE_MAX, setText);
  return (
    <div className={styles.dialog}>
      <OverlayTitle>留一句话</OverlayTitle>
      <textarea
        className={styles.field}
        aria-label="留一句话"
        placeholder="例如:我在场,这事我作证"
        rows={3}
        autoFocus
        value={text}
        {...cap}
      />
      <span className={styles.counter}>{`${charCount(text)}/${PROMISE_NOTE_MAX}`}</span>
      <div className={styles.dialogBtns}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          算了
        </Button>
        <Button variant="filled" onClick={() => (text.trim() === '' ? undefined : close(text.trim()))}>
          留下
        </Button>
      </div>
    </div>
  );
}

/** The detail sheet of one promise; a button closes it first, then runs its move. */
export async function showDetail(state: PromisePageState, record: JsonRecord): Promise<void> {
  // Only the action buttons pass a value to `close`. Leaving a note and copying the share line do
  // not call it, so the sheet stays open behind them.
  const picked = await showSheet<PromiseButton>((close) => (
    <DetailSheet state={state} record={record} close={close} />
  ));
  // A sheet dismissed without a choice gives undefined and runs nothing. The move gets the same
  // record the sheet was drawn from.
  if (picked) void state.run(record, picked);
}

/**
 * Prints what it is given, so leaving out a row with an empty value is up to the caller.
 */
function Kv({ k, v }: { k: string; v: string }) {
  return (
    <div className={styles.kv}>
      <span>{k}</span>
      <span>{v}</span>
    </div>
  );
}

function DetailSheet(props: {
  state: PromisePageState;
  record: JsonRecord;
  close: (b?: PromiseButton) => void;
}) {
  const { state, record: p, close } = props;
  // Status and lateness together pick the chip's words and colours; the due text beside it turns
  // red by the same `isOverdue` test.
  const chip = promiseChipOf(textOf(p.status), isOverdue(p), '');
  const due = promiseDueText(p);
  // Anything but an array counts as no notes and shows the invitation to speak. The cast does not
  // check the entries; their fields are read through `textOf` and `oneOf` when drawn.
  const notes = Array.isArray(p.notes) ? (p.notes as JsonRecord[]) : [];
  const nudges = nudgeCountOf(p);
  // This is the viewer's own role and drives the tag beside the heading. The mark on a single note
  // comes from that note's `asRole`, so the two can differ.
  const witness = oneOf(PROMISE_ROLES, p.myRole) === 'witness';
  return (
    <QSheet heightPct={62}>
      <div className={styles.sheetBody}>
        <div className={styles.split}>
          <span className={styles.chip} style={{ color: chip.color, background: chip.bg }}>
            {chip.text}
          </span>
          {due !== '' && <span style={{ color: isOverdue(p) ? '#C62828' : '#8a8378' }}>{due}</span>}
        </div>
        <h2 className={styles.big}>{textOf(p.title)}</h2>
        <Kv k="谁答应的" v={promisorLineOf(p)} />
        <Kv k="答应谁的" v={beneficiaryLineOf(p)} />
        {textOf(p.cond) !== '' && <Kv k="到什么条件" v={textOf(p.cond)} />}
        {textOf(p.note) !== '' && <Kv k="细说" v={textOf(p.note)} />}
        {textOf(p.closeReason) !== '' && <Kv k="为什么了结" v={textOf(p.closeReason)} />}
        {nudges > 0 && <Kv k="被催过" v={`${nudges} 次`} />}
        <div className={styles.divider} />
        <div className={styles.split} style={{ justifyContent: 'flex-start' }}>
          <strong>见证留话</strong>
          {witness && <span className={styles.orangeTag}>你在作见证</span>}
        </div>
        {notes.length === 0 ? (
          <p className={styles.muted}>还没有人说话。一句话也是分量 —— 有人知道,这件事就不容易黄。</p>
        ) : (
          notes.map((n, i) => (
            <div key={i} className={styles.note}>
              <div className={styles.split}>
                <span>
                  <strong className={styles.muted}>{textOf(n.who) || '有人'}</strong>
                  {oneOf(PROMISE_ROLES, n.asRole) === 'witness' && (
                    <span className={styles.orange}> 见证</span>
                  )}
                </span>
                {n.byMe === true && <span className={styles.muted}>我</span>}
              </div>
              <p style={{ margin: '4px 0 0' }}>{textOf(n.text)}</p>
            </div>
          ))
        )}
        <Button variant="outlined" fullWidth onClick={() => void noteInput(state, promiseIdOf(p))}>
          💬 我也留一句
        </Button>
        {promiseSheetActionsOf(p).map((b) => (
          <QPrimaryCta
            key={b.label}
            label={b.label}
            fullWidth
            height={46}
            fontSize={14}
            onTap={() => close(b)}
          />
        ))}
        <QPrimaryCta
          label="把这句话发给对方"
          fullWidth
          height={46}
          fontSize={14}
          onTap={() => void state.copy(promiseShareText(p), '已复制 —— 粘到微信/短信发给他')}
        />
      </div>
    </QSheet>
  );
}
