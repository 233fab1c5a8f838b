/*
 * Renders the mutual-help screen and supplies the dialogs, sheets, photo picker and navigation its
 * page state asks for. Components read HelpPageState and hand taps back to its methods, so
 * requests and their error messages are handled there, not in the JSX. uiOf is the bridge the
 * other way: the state calls it to locate, ask or open a sheet, and awaits the answer. An open
 * sheet shares one HelpSheet object with the page state, which changes it in place; useSheet turns
 * those changes into renders, and bind gives the object a working close.
 */
import { useSyncExternalStore } from 'react';
import { userImgUrlOf } from '../../core/config/server_config';
import { textOf, type JsonRecord } from '../../core/json/record';
import { locate } from '../../core/location/locate';
import { objectUrlOf } from '../../core/native/temp_files';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { pickPhotoSource, QConfirm, QFeedList, QSheet } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, ListRow, TextInput } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { showSheet } from '../../core/ui/overlay/overlay';
import { ChatPage } from '../chat';
import { PhotoViewPage } from '../shared';
import { askTypedReason } from './alley_dialogs';
import { helpDistText, helpLeftText, helpTimeText } from './alley_rules';
import { helpAuthorNameOf, responderIdOf, responderNameOf } from './community_record';
import styles from './alley.module.css';
import {
  helpLevelLabel,
  HELP_LEVELS,
  HelpPageState,
  HelpSheet,
  TIP_FEN,
  type HelpUi,
} from './help_page_state';

export interface HelpPageProps {
  /** Shown inside another frame, without its own title bar. */
  embedded: boolean;
}

/** A help photo is a server file path; a full URL from a record is not loaded. */
function helpPhotoUrl(value: unknown, services: Services): string {
  // An empty result means "no photo", and DetailSheet then draws neither the image nor its button.
  // The test looks for a leading scheme in either letter case, so a value starting with "https:"
  // or "DATA:" gives '', while "/help/a.jpg" is resolved against the configured server base.
  const text = textOf(value).trim();
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text)) return '';
  return userImgUrlOf(text, services.config.base);
}

/**
 * Builds the HelpUi that HelpPageState is constructed with. The state imports no components
 * itself, so whatever it shows outside the page's own markup passes through these functions.
 */
function uiOf(services: Services): HelpUi {
  return {
    locate: () => locate(),
    snack: (text) => services.overlay.snack(text),
    // The picker answers with a list; the state handles one photo, so the first entry is taken and
    // an empty list becomes null, which pick() treats as cancelled.
    pickPhoto: async () => (await pickPhotoSource({ quality: 70, maxWidth: 1280 }))[0] ?? null,
    pickLevel: (current) => pickLevel(current),
    // The promise settles when the sheet is gone, and openDetail waits on it before marking the
    // sheet closed and refreshing. The trailing then drops the sheet's result, as callers have no
    // use for it.
    detailSheet: (sheet, page) =>
      showSheet<void>((close) => <DetailSheet s={page} sheet={bind(sheet, close)} />, {
        label: '求助详情',
      }).then(() => {}),
    // Works like detailSheet; openResponses waits on it and then reloads the status, so the count
    // on the own request's card is brought up to date.
    responsesSheet: (sheet, page) =>
      showSheet<void>((close) => <ResponsesSheet s={page} sheet={bind(sheet, close)} />, {
        label: '谁来帮我',
      }).then(() => {}),
    askReportReason: () =>
      askTypedReason({
        title: '举报虚假求助',
        hint: '说清楚为什么举报,如:明显是广告/骗约',
        cancel: '取消',
        ok: '提交',
      }),
    // The state passes the cancel label before the ok label, while QConfirm names them no and yes.
    // Both are plain strings, so swapping them would still compile and would put the wrong words
    // on the buttons.
    confirm: (title, text, cancel, ok) => QConfirm.show({ title, message: text, yes: ok, no: cancel }),
    openChat: (conversationId, title) =>
      void Routes.push(<ChatPage conversationId={conversationId} title={title} />),
  };
}

/**
 * Gives the sheet object a close that works for this showing, and returns the same object rather
 * than a copy: the page state keeps its own reference and must see the same detail, choices and
 * closed flag.
 */
function bind(sheet: HelpSheet, close: () => void): HelpSheet {
  sheet.close = () => {
    // The flag is raised before the overlay closes, so a request answering in the meantime already
    // finds the sheet closed and leaves it alone. A dismissal that does not come through here is
    // covered by openDetail and openResponses, which set the flag once their wait ends.
    sheet.closed = true;
    close();
  };
  return sheet;
}

/** The neighbours' mutual help: status and alert level, the composer, the own request and the nearby ones. */
export const HelpPage = definePage('HelpPage', (props: HelpPageProps) => {
  const services = useServices();
  // Read before the embedded branch although only the title bar's back action needs it, because
  // hooks have to run in the same order on each render.
  const route = usePageRoute();
  const s = usePageState(() => new HelpPageState(services, uiOf(services)));
  const body = <HelpBody s={s} />;
  // When embedded, the surrounding frame supplies the title bar and the way back, so just the body
  // is returned.
  if (props.embedded) return <div className={styles.page}>{body}</div>;
  return (
    <div className={frame.page}>
      <AppBar title="🆘 附近帮帮" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.page}`}>{body}</div>
    </div>
  );
});

/** One list, pulled down to refresh the status and the nearby requests. */
function HelpBody({ s }: { s: HelpPageState }) {
  // A failed load hides the nearby cards, and the header shows the error in their place. The state
  // still holds the rows of the last good load, so they reappear as soon as a retry clears the
  // error.
  const rows = s.error === null ? s.rows : [];
  return (
    <QFeedList
      label="附近求助"
      loading={false}
      onRefresh={() => s.refreshAll()}
      estimatedRowPx={140}
      header={<HelpHead s={s} />}
      itemCount={rows.length}
      itemBuilder={(i) => (
        <div className={styles.feedItem}>
          <HelpCard s={s} r={rows[i]!} />
        </div>
      )}
    />
  );
}

/** Everything above the nearby cards: status, composer, the own request and the list's title. */
function HelpHead({ s }: { s: HelpPageState }) {
  const st = s.status;
  // Comes straight from the server's status with no fixed type, hence the object check below. With
  // next = { need: 3, radiusM: 300 } the line reads "再帮 3 个不同的人解锁 300米"; null, an array or a
  // missing value is shown as the highest radius reached.
  const next = st.next;
  // The user's own open request, derived from the status and not from the nearby rows, so a failed
  // nearby load does not remove this card.
  const own = s.openPost;
  const label = helpLevelLabel(s.alertLevel);
  // The chosen photo is a local file path, which an img element cannot load directly; objectUrlOf
  // turns it into something it can.
  const thumb = s.photo ? objectUrlOf(s.photo) : null;
  return (
    <div className={styles.stack}>
      <div className={`${styles.card} ${styles.row}`}>
        <div className={styles.headTexts}>
          <span className={`${styles.bold} ${styles.accent}`}>
            {`Lv${textOf(st.level, '1')} · 求援半径 ${textOf(st.radiusM, '100')}米`}
          </span>
          <span>{`帮过 ${textOf(st.distinctHelped ?? st.helpGiven, '0')} 个不同的人 · 获助 ${textOf(st.helpGot, '0')} · 权重 ${textOf(st.helpScore, '0')}`}</span>
          <span>
            {next && typeof next === 'object' && !Array.isArray(next)
              ? `再帮 ${textOf((next as JsonRecord).need)} 个不同的人解锁 ${textOf((next as JsonRecord).radiusM)}米`
              : '已是最高档半径'}
          </span>
          <span className={styles.small}>同一人只计一次;帮助 N 个不同的人解锁更远半径</span>
        </div>
        <div className={styles.headTexts} style={{ flex: 'none', alignItems: 'center' }}>
          <Button variant="outlined" onClick={() => void s._pickAlert()}>
            {label}
          </Button>
          <span className={styles.small}>接收求援提醒</span>
        </div>
      </div>
      <div className={styles.card}>
        <TextInput
          label="需要什么帮助"
          hint="说清楚需要什么帮助,如:想要一支笔签个名"
          value={s.text}
          onChange={(t) => s.setText(t)}
          rows={3}
          maxLength={200}
        />
        {s.photo === null ? (
          <Button variant="text" onClick={() => void s.pick()}>
            📷 加一张照片(可选)
          </Button>
        ) : (
          <span style={{ position: 'relative', width: 84 }}>
            {thumb && <img className={styles.thumb} src={thumb} alt="已选照片" />}
            <button type="button" className={styles.chip} aria-label="去掉照片" onClick={() => s.dropPhoto()}>
              ×
            </button>
          </span>
        )}
        <Button fullWidth disabled={s.publishing} onClick={() => void s.publish()}>
          {s.publishing ? '发出中…' : '发出求援 🆘'}
        </Button>
      </div>
      {own && (
        <div className={`${styles.card} ${styles.row}`}>
          <button
            type="button"
            className={styles.headTexts}
            style={{ background: 'none', border: 0, textAlign: 'left', font: 'inherit' }}
            onClick={() => void s.openDetail(textOf(own.id))}
          >
            <span className={styles.bold}>{'🆘 ' + textOf(own.text)}</span>
            <span className={styles.small}>
              {`发布于 ${helpTimeText(own.createdAt)} · ${helpLeftText(own.expireAt)} · 半径 ${textOf(own.radiusM)}米`}
            </span>
          </button>
          <Button
            onClick={() => void s.openResponses(textOf(own.id))}
          >{`已响应 ${textOf(own.responseN, '0')} 人`}</Button>
        </div>
      )}
      <div className={styles.row}>
        <span className={styles.bold}>附近求助(3 公里内)</span>
        {s.loading && <CircularProgress size={16} />}
      </div>
      {s.error !== null ? (
        <p className={styles.error}>{s.error}</p>
      ) : (
        s.rows.length === 0 &&
        !s.loading && (
          <p className={styles.small}>
            {`附近暂时没有求助。有人发求援时会按你的提醒档位「${label}」通知你,也可以自己发一条。`}
          </p>
        )
      )}
    </div>
  );
}

/**
 * One nearby request. The card passes just the request's id to the page state, whose methods fetch
 * whatever else they need, such as the author for a private chat.
 */
function HelpCard({ s, r }: { s: HelpPageState; r: JsonRecord }) {
  const id = textOf(r.id);
  // Strictly true: a missing or differently typed flag counts as someone else's request, which
  // offers help, chat and report instead of retract.
  const mine = r.isMine === true;
  // Joined with || so that an empty nickname also falls through to the next source, ending at
  // "邻居".
  const author = mine ? '我发起的' : textOf(r.authorNickname) || textOf(r.nickname) || '邻居';
  return (
    <div className={styles.card} role="group" aria-label={textOf(r.text)}>
      <button
        type="button"
        className={styles.headTexts}
        style={{ background: 'none', border: 0, textAlign: 'left', font: 'inherit', padding: 0 }}
        onClick={() => void s.openDetail(id)}
      >
        <span className={styles.small}>{author}</span>
        <span>{textOf(r.text)}</span>
        <span className={styles.small}>
          {`${helpDistText(r.distM)} · ${textOf(r.responseN, '0')} 人响应 · ${helpLeftText(r.expireAt)}`}
        </span>
      </button>
      <div className={styles.buttons}>
        {mine ? (
          <Button variant="text" onClick={() => void s.retract(id)}>
            撤回
          </Button>
        ) : (
          <>
            <Button onClick={() => void s.respond(id)}>我来帮</Button>
            <Button variant="outlined" onClick={() => void s.chatWithPost(id)}>
              私聊
            </Button>
            <Button variant="text" onClick={() => void s.report(id)}>
              举报
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Re-renders the calling sheet when its HelpSheet announces a change. The snapshot is the version
 * number because the object is mutated in place: its identity stays the same, so React would see
 * no difference in it. A change made without changed() therefore stays off the screen until
 * something else renders.
 */
function useSheet(sheet: HelpSheet): void {
  useSyncExternalStore(
    (l) => sheet.subscribe(l),
    () => sheet.version,
  );
}

/**
 * Shows one request to its author or to a neighbour. The author gets the thank and tip controls on
 * each responder row; a neighbour gets respond, chat and report. After a response sent from here,
 * the page state reloads the sheet, and the help button gives way to the green note once isHelper
 * comes back true.
 */
function DetailSheet({ s, sheet }: { s: HelpPageState; sheet: HelpSheet }) {
  useSheet(sheet);
  // The sheet opens even if its first fetch failed, in which case the detail is null. The empty
  // record lets the lines below run with their fallbacks, and the request is then treated as a
  // neighbour's.
  const d = sheet.detail ?? {};
  const mine = d.isMine === true;
  const photo = helpPhotoUrl(d.imageUrl, s.services);
  // A getter over the current detail, so a reload that replaces the detail brings new rows without
  // copying them anywhere.
  const responses = sheet.responses;
  return (
    <QSheet
      title={mine ? '我的求助' : '邻居求助'}
      titleEnd={
        <span className={styles.small}>{`${helpDistText(d.distM)} · ${helpLeftText(d.expireAt)}`}</span>
      }
    >
      <span className={styles.small}>
        {`${mine ? '我' : helpAuthorNameOf(d)} · 发布于 ${helpTimeText(d.createdAt)} · 求援半径 ${textOf(d.radiusM, '?')}米`}
      </span>
      <p className={styles.preLine}>{textOf(d.text)}</p>
      {photo !== '' && (
        <button
          type="button"
          style={{ border: 0, padding: 0, background: 'none' }}
          onClick={() => void PhotoViewPage.show([photo], 0)}
        >
          <img
            className={styles.photo}
            src={photo}
            alt="求助照片"
            onError={(e) => (e.currentTarget.style.display = 'none')}
          />
        </button>
      )}
      {!mine && (
        <div className={styles.buttons}>
          {d.isHelper === true ? (
            <span className={styles.green}>你已响应过 TA</span>
          ) : (
            <Button onClick={() => void s.respond(sheet.id, sheet)}>🤝 我来帮</Button>
          )}
          <Button variant="outlined" onClick={() => void s.chatWithPost(sheet.id)}>
            私聊
          </Button>
          <Button variant="text" onClick={() => void s.report(sheet.id)}>
            举报
          </Button>
        </div>
      )}
      <div className={styles.row}>
        <span className={`${styles.bold} ${styles.accent}`}>{`响应者(${responses.length})`}</span>
        <Button variant="text" onClick={() => void s.reloadSheet(sheet)}>
          ⟳ 刷新
        </Button>
      </div>
      {sheet.loading && !sheet.detail ? (
        <CircularProgress size={20} />
      ) : responses.length === 0 ? (
        <p className={styles.small}>还没人响应。</p>
      ) : (
        responses.map((r, i) => (
          <ResponseRow
            key={responderIdOf(r) || i}
            s={s}
            sheet={sheet}
            r={r}
            own={mine}
            line={helpTimeText(r.createdAt)}
          />
        ))
      )}
    </QSheet>
  );
}

/**
 * Lists who answered the user's own request. It is opened from the own-request card, so its rows
 * get the thank and tip controls without an ownership check, and also a chat button that the
 * detail sheet does not pass. Here a reload swaps the rows for a spinner, whereas the detail sheet
 * keeps them on screen while it has a detail.
 */
function ResponsesSheet({ s, sheet }: { s: HelpPageState; sheet: HelpSheet }) {
  useSheet(sheet);
  const responses = sheet.responses;
  return (
    <QSheet
      title="🆘 谁来帮我"
      titleEnd={
        <Button variant="text" onClick={() => void s.reloadSheet(sheet)}>
          ⟳ 刷新响应
        </Button>
      }
      footer={
        <Button
          variant="outlined"
          tone="danger"
          fullWidth
          onClick={() => {
            // Closed first, so the confirmation does not sit on top of this sheet. If the user
            // then declines, the request stays but the sheet does not come back. The id remains
            // readable after closing, because the object outlives its overlay.
            sheet.close();
            void s.retract(sheet.id);
          }}
        >
          ↶ 撤回这条求助
        </Button>
      }
    >
      {sheet.loading ? (
        <CircularProgress size={20} />
      ) : responses.length === 0 ? (
        <p className={styles.small}>还没有人响应。等一会儿再刷新,或先撤回改天再发。</p>
      ) : (
        responses.map((r, i) => (
          <ResponseRow
            key={responderIdOf(r) || i}
            s={s}
            sheet={sheet}
            r={r}
            own
            chat
            line={'响应于 ' + helpTimeText(r.createdAt)}
          />
        ))
      )}
    </QSheet>
  );
}

/**
 * One responder, used by both sheets. The `own` flag adds the thank button and the tip chips, and
 * `chat` adds the private chat; `line` is the ready-made time text under the name.
 */
function ResponseRow(props: {
  s: HelpPageState;
  sheet: HelpSheet;
  r: JsonRecord;
  own: boolean;
  chat?: boolean;
  line: string;
}) {
  const { s, sheet, r, own } = props;
  const name = responderNameOf(r);
  const uid = responderIdOf(r);
  // Undefined while no amount is chosen, which also hides the pay button. Choices are kept by
  // responder id, so picking ¥2 for one neighbour leaves the others' chips unlit. Amounts are in
  // fen: 200 is shown as 200 / 100 = ¥2.
  const chosen = sheet.tipChoice.get(uid);
  return (
    <div className={styles.card} role="group" aria-label={name}>
      <div className={styles.row}>
        <span className={styles.headTexts}>
          <span className={styles.bold}>{name}</span>
          <span className={styles.small}>{props.line}</span>
        </span>
        {props.chat && (
          <Button variant="text" onClick={() => void s.chatWithResponder(r)}>
            私聊
          </Button>
        )}
        {own && <Button onClick={() => void s.confirmHelped(sheet, sheet.id, r)}>选 TA 帮忙完成</Button>}
      </div>
      {own && (
        <div className={styles.tipRow}>
          <span>打赏</span>
          {TIP_FEN.map((fen) => (
            <button
              key={fen}
              type="button"
              aria-pressed={chosen === fen}
              className={`${styles.tipChip} ${chosen === fen ? styles.tipChipOn : ''}`}
              onClick={() => sheet.choose(uid, fen)}
            >
              {`🧧¥${fen / 100}`}
            </button>
          ))}
          {chosen !== undefined && (
            <Button onClick={() => void s.pressTip(sheet, uid)}>{`打赏 ¥${chosen / 100}`}</Button>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Offers the alert levels with the current one highlighted and ticked. Tapping the current one
 * still answers with its number; _pickAlert is where an unchanged level is dropped.
 */
async function pickLevel(current: number): Promise<number | null> {
  const level = await showSheet<number>(
    (close) => (
      <QSheet title="接收求援提醒 · 选一种" inset="flush">
        {HELP_LEVELS.map((l) => (
          <ListRow
            key={l.level}
            leading={<span>{l.level === 1 ? '🔔' : l.level === 2 ? '🔕' : '⛔'}</span>}
            title={
              <span className={l.level === current ? `${styles.bold} ${styles.accent}` : ''}>
                {'接收 · ' + l.label}
              </span>
            }
            subtitle={l.desc}
            trailing={l.level === current ? <span className={styles.accent}>✓</span> : null}
            onClick={() => close(l.level)}
          />
        ))}
      </QSheet>
    ),
    { label: '接收求援提醒' },
  );
  // A sheet dismissed without a tap yields undefined, and HelpUi promises null for that case.
  return level ?? null;
}
