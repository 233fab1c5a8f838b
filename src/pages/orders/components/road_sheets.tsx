/** The bottom sheets of the order's main road: card keys or a download, and the trail. */
import { useEffect, useState } from 'react';
import { errorText } from '../../../core/api/app_error';
import { isRecord, listOf, recordOf, recordsOf, textOf, type JsonRecord } from '../../../core/json/record';
import { QSheet } from '../../../core/ui/components';
import { Button, CircularProgress, cx, IconCopy } from '../../../core/ui/kit';
import { actorLabel, dt, fmtEvent, releasedStep } from '../actions/order_road_rules';
import styles from './order_road.module.css';

/**
 * Both layouts of the key sheet show this same line, so a change here rewords the card keys and
 * the download alike.
 */
const KEEP_LINE = '保存好,凭码去对应软件/平台兑换';

export interface VkeySheetProps {
  /** The reply of GET "/orders/{id}/vkey". */
  vkey: JsonRecord;
  /** Puts text on the clipboard and, when that worked, says `done`. */
  copy: (text: string, done: string) => void;
  /** Opens the download link (only a web address is opened). */
  openUrl: (url: string) => void;
}

/** The card keys (each copied alone or all together) or the download address of a digital order. */
export function VkeySheet({ vkey, copy, openUrl }: VkeySheetProps) {
  // Only a type of exactly "cardkey" gets the list of codes; every other value falls through to
  // the download layout below.
  if (textOf(vkey.type) === 'cardkey') {
    // The title's count, the rows and both kinds of copying draw on this one array, so they agree.
    // With codes A and B the title says 2, and "复制全部" copies A and B on two lines. A repeated code
    // keeps its own row, since the row key includes the index.
    const codes = listOf(vkey.codes).map((c) => textOf(c));
    return (
      <QSheet title={`🔑 你的兑换码(${codes.length} 个)`}>
        <p className={styles.text}>{KEEP_LINE}</p>
        {codes.map((code, i) => (
          <div key={`${i}:${code}`} className={styles.keyBox}>
            <span className={styles.keyText}>{code}</span>
            <button
              type="button"
              className={styles.copyBtn}
              title="复制"
              aria-label={`复制 ${code}`}
              onClick={() => copy(code, '已复制')}
            >
              <IconCopy size={20} />
            </button>
          </div>
        ))}
        <Button
          variant="outlined"
          fullWidth
          onClick={() => copy(codes.join('\n'), `已复制 ${codes.length} 个码`)}
        >
          复制全部
        </Button>
        <p className={styles.viewed}>已查看 · 该单视为已交付</p>
      </QSheet>
    );
  }
  const url = textOf(vkey.downloadUrl);
  // An empty note drops its paragraph, while the address box and the button are rendered whatever
  // the url holds.
  const note = textOf(vkey.downloadNote);
  return (
    <QSheet title="⬇️ 下载地址">
      <p className={styles.text}>{KEEP_LINE}</p>
      <div className={styles.urlBox}>{url}</div>
      {note !== '' && <p className={styles.text}>{note}</p>}
      <Button fullWidth onClick={() => openUrl(url)}>
        打开下载链接
      </Button>
      <p className={styles.viewed}>已查看 · 该单视为已交付</p>
    </QSheet>
  );
}

/**
 * The error text exists only in the failed state and the data only in the ready one, so the sheet
 * has to check `kind` before reading either.
 */
type TrailState =
  { kind: 'loading' } | { kind: 'failed'; text: string } | { kind: 'ready'; data: JsonRecord };

/** The order's trail: every step with its time and actor, loading from `loading` (started by the caller). */
export function TrailSheet({ title, loading }: { title: string; loading: Promise<unknown> }) {
  const [state, setState] = useState<TrailState>({ kind: 'loading' });
  // The effect depends on the promise's identity, so the caller should pass the same promise on
  // every render; a new one makes the sheet drop the old and wait for the new.
  useEffect(() => {
    // A promise can't be cancelled, so each run of the effect has its own flag, which the cleanup
    // clears; an answer or error arriving after that changes no state.
    let live = true;
    // An answer that isn't a record ends in the failed state just as a rejection does, so the
    // spinner stops either way.
    loading.then(
      (answer) => {
        if (!live) return;
        setState(
          isRecord(answer) ? { kind: 'ready', data: answer } : { kind: 'failed', text: '数据格式不对' },
        );
      },
      (e: unknown) => live && setState({ kind: 'failed', text: errorText(e) }),
    );
    return () => {
      live = false;
    };
  }, [loading]);
  return (
    <QSheet title={'履约轨迹 · ' + title}>
      <p className={styles.note}>每一步操作都带时间与操作人,纠纷仲裁以这条链为准。</p>
      {state.kind === 'loading' && (
        <div className={styles.center}>
          <CircularProgress size={24} />
        </div>
      )}
      {state.kind === 'failed' && <p className={styles.failed}>{'加载失败:' + state.text}</p>}
      {state.kind === 'ready' && <TrailSteps data={state.data} />}
    </QSheet>
  );
}

function TrailSteps({ data }: { data: JsonRecord }) {
  const rider = recordOf(data.rider);
  // The steps appear in the order this list gives them; nothing here sorts by time, and the index
  // serves as key.
  const events = recordsOf(data.events);
  return (
    <>
      {rider && <p className={styles.rider}>{`🛵 骑手:${textOf(rider.nickname)} ${textOf(rider.phone)}`}</p>}
      <ol className={styles.trail} aria-label="履约轨迹">
        {events.map((e, i) => (
          <li key={i} className={styles.step}>
            <span className={cx(styles.dot, releasedStep(e) && styles.dotGreen)} aria-hidden="true" />
            <div>
              <p className={styles.stepText}>{fmtEvent(e)}</p>
              <p className={styles.stepMeta}>{`${dt(e.at)} · ${actorLabel(e.actor)}`}</p>
            </div>
          </li>
        ))}
      </ol>
    </>
  );
}
