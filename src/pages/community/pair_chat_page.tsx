/*
 * Shows one private line between two people as a full-height sheet. openPairChat puts PairChatPage
 * into the sheet, and the page gets a PairChatState that loads the history, takes in live lines
 * through the room and sends. The components only read that state and pass input back to it. The
 * room's own state is handed through, since the chat uses its services and its handle.
 */
import { usePageState } from '../../core/nav/page_state';
import { QMessageList } from '../../core/ui/components';
import { Button, CircularProgress, IconButton, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { faceOf, msgTimeText, type FlirtMsg } from './alley_rules';
import styles from './alley.module.css';
import type { FlirtPageState } from './flirt_page_state';
import { PairChatState } from './pair_chat_state';
import { scaledFontSize } from '../../core/ui/tokens';

/** Opens the chat of one private line as a tall sheet over the room page. */
export async function openPairChat(room: FlirtPageState, pairKey: string, peerHandle: string): Promise<void> {
  // Settles when the sheet is closed, so a caller that awaits openPairChat continues only after
  // the chat is over.
  await showSheet<void>(
    (close) => <PairChatPage room={room} pairKey={pairKey} peerHandle={peerHandle} close={() => close()} />,
    { fullHeight: true, label: `私聊「${peerHandle}」` },
  );
}

export interface PairChatPageProps {
  room: FlirtPageState;
  pairKey: string;
  peerHandle: string;
  close: () => void;
}

/** One private line: its history, its live lines while open, and the composer. */
export function PairChatPage({ room, pairKey, peerHandle, close }: PairChatPageProps) {
  // Errors from loading and sending are reported through the room's overlay, as the sheet has no
  // services of its own.
  const s = usePageState(
    () => new PairChatState(room, pairKey, peerHandle, (text) => room.services.overlay.snack(text)),
  );
  // One reference for the count, the keys and the rows, which keeps each `lines[i]!` within
  // bounds. Keys are message ids, so a row keeps its identity as lines are added; PairChatState
  // keeps the ids unique by dropping ones it has seen. The empty text waits for `loading` to end,
  // so an unfinished load is not taken for an empty chat. The enter key can fire during a send,
  // and _send() ignores it then.
  const lines = s.lines;
  return (
    <div className={styles.pairSheet}>
      <div className={styles.header}>
        <span style={{ fontSize: scaledFontSize(28) }}>{faceOf(peerHandle)}</span>
        <div className={styles.headTexts}>
          <span className={styles.bold}>{`🔒 私聊「${peerHandle}」`}</span>
          <span className={styles.small}>只有你们俩可见 · 静默无红点</span>
        </div>
        <IconButton icon={<span>⌄</span>} label="收起" onClick={close} />
      </div>
      {s.loading ? (
        <div className={styles.center}>
          <CircularProgress size={20} />
        </div>
      ) : lines.length === 0 ? (
        <div className={styles.center}>线已牵好,说第一句吧</div>
      ) : (
        <QMessageList
          className={styles.list}
          label="私聊消息"
          itemCount={lines.length}
          itemKey={(i) => lines[i]!.id}
          itemBuilder={(i) => <Line m={lines[i]!} />}
          bottomToken={s.bottomToken}
        />
      )}
      <div className={styles.composer}>
        <TextInput
          label={`发给「${peerHandle}」`}
          hint={`发给「${peerHandle}」…(≤200字)`}
          value={s.input}
          onChange={(t) => s.setInput(t)}
          maxLength={200}
          enterKeyHint="send"
          onSubmit={() => void s._send()}
        />
        <Button disabled={s.sending} onClick={() => void s._send()}>
          发送
        </Button>
      </div>
    </div>
  );
}

/**
 * `mine` alone decides the side: the user's own lines drop the face and the handle and take the
 * other row and bubble style, while the time shows on both.
 */
function Line({ m }: { m: FlirtMsg }) {
  return (
    <div className={`${styles.msgRow} ${m.mine ? styles.mineRow : ''}`}>
      {!m.mine && <span className={styles.face}>{faceOf(m.handle)}</span>}
      <div className={styles.msgCol}>
        {!m.mine && <span className={styles.small}>{m.handle}</span>}
        <span className={`${styles.bubble} ${m.mine ? styles.mineBubble : ''}`}>{m.text}</span>
        <span className={styles.small}>{msgTimeText(m.at)}</span>
      </div>
    </div>
  );
}
