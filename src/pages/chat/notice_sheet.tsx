/*
 * Shows one notice in full in a full-height sheet and sends the reply typed under it.
 * `showNoticeSheet` opens the sheet and supplies the two endings of a reply, `NoticeSheet` draws
 * the notice, and `NoticeReplyState` holds the draft and calls one of those endings when the
 * request is over. The state itself neither closes the sheet nor shows a message.
 */
import { NOTICE_KINDS } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import type { Api } from '../../core/api/api';
import { errorText } from '../../core/api/app_error';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { PageState, usePageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { QSheet } from '../../core/ui/components';
import { Button, TextInput } from '../../core/ui/kit';
import { replyToNotice } from './chat_api';
import { noticeFmtTime, takesReply } from './notice_rules';
import styles from './notices.module.css';

const REPLY_MAX = 500;
const THANKS = '收到,您的反馈已提交,感谢!';

/** The reply of one open sheet: the text as typed and one send at a time. */
class NoticeReplyState extends PageState {
  /**
   * Kept untrimmed, because the field shows this value back while the user types.
   */
  text = '';
  sending = false;

  constructor(
    private readonly api: Api,
    private readonly noticeId: string,
    private readonly done: { sent(thanks: string): void; failed(error: unknown): void },
  ) {
    super();
  }

  setText(text: string): void {
    this.set(() => (this.text = text));
  }

  async send(): Promise<void> {
    const text = this.text.trim();
    // A text of blanks alone trims to '' and is not sent. The check of `sending` stops a second
    // call that arrives before the disabled button has been drawn.
    if (text === '' || this.sending) return;
    this.set(() => (this.sending = true));
    let answer: unknown;
    try {
      answer = await replyToNotice(this.api, this.noticeId, text);
    } catch (e) {
      // Cleared before the failure is reported, so the button works again; `text` is untouched and
      // can be resent.
      this.set(() => (this.sending = false));
      this.done.failed(e);
      return;
    }
    // `sending` stays true here, so the closing sheet cannot send twice. An answer that is not a
    // record gives '', which the caller replaces with `THANKS`.
    this.done.sent(isRecord(answer) ? textOf(answer.thanks) : '');
  }
}

/**
 * `_openDetail`: a system or help notice in full, with a reply row when it takes one. A sent reply closes the
 * sheet and the inbox (while `inboxShown`) thanks in green; a failed one keeps the sheet and the text.
 */
export async function showNoticeSheet(
  services: Services,
  n: JsonRecord,
  inboxShown: () => boolean,
): Promise<void> {
  // `inboxShown` is asked when the message is due, not when the sheet opens, because the inbox may
  // have closed while the request was running.
  const say = (text: string, success: boolean) => {
    if (inboxShown()) services.overlay.snack(text, success ? { tone: 'success' } : {});
  };
  await services.overlay.open<void>(
    'sheet',
    (close) => (
      <NoticeSheet
        notice={n}
        api={services.api}
        close={() => close()}
        sent={(thanks) => {
          close();
          say(thanks !== '' ? thanks : THANKS, true);
        }}
        failed={(e) => say(errorText(e), false)}
      />
    ),
    { fullHeight: true },
  );
}

function NoticeSheet(props: {
  notice: JsonRecord;
  api: Api;
  close: () => void;
  sent: (thanks: string) => void;
  failed: (error: unknown) => void;
}) {
  const n = props.notice;
  // A missing id reads as '', but no reply goes out to it: `takesReply` then leaves out the reply
  // row.
  const s = usePageState(
    () => new NoticeReplyState(props.api, textOf(n.id), { sent: props.sent, failed: props.failed }),
  );
  // Only a help notice gets 🆘; a system notice titled "平台公告" is headed "📢 平台公告".
  const mark = oneOf(NOTICE_KINDS, n.kind) === 'help' ? '🆘 ' : '📢 ';
  return (
    <QSheet title={mark + textOf(n.title)} onClose={props.close}>
      <p className={styles.sheetBody}>{textOf(n.body)}</p>
      <p className={styles.sheetTime}>{noticeFmtTime(n.createdAt)}</p>
      {takesReply(n) && (
        <div className={styles.replyRow}>
          <TextInput
            className={styles.replyField}
            hint="说点什么(仅平台后台可见)"
            value={s.text}
            onChange={(v) => s.setText(v)}
            rows={2}
            maxLength={REPLY_MAX}
          />
          <Button disabled={s.sending} onClick={() => void s.send()}>
            {s.sending ? '发送中' : '发送'}
          </Button>
        </div>
      )}
    </QSheet>
  );
}
