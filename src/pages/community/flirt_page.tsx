/*
 * Draws the anonymous rooms page from one FlirtPageState, which holds the data; the components
 * here keep no state of their own. That object picks the view: a spinner while it starts, an error
 * with a retry, then a header above either the card wall or the entered room. Taps go back to its
 * methods. Where it needs an answer from the user it goes through the FlirtUi object built here,
 * whose two sheets resolve to what was picked or to null.
 */
import { ROOM_MESSAGE_KINDS } from '../../../contract/community';
import { oneOf } from '../../../contract/vocab';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QMessageList, QSheet } from '../../core/ui/components';
import { Button, CircularProgress, IconButton, ListRow, PopupMenu, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { askTypedReason, infoDialog } from './alley_dialogs';
import {
  faceOf,
  flirtHeat,
  msgTimeText,
  pairKeyText,
  typeEmoji,
  type FlirtMsg,
  type FlirtPair,
} from './alley_rules';
import styles from './alley.module.css';
import { isRoomOpen, roomOnlineOf, roomRecentOf, roomTypeOf } from './community_record';
import { FlirtPageState, type FlirtUi } from './flirt_page_state';
import { openPairChat } from './pair_chat_page';
import { scaledFontSize } from '../../core/ui/tokens';

const NOTICE_TEXT =
  '· 本房完全匿名:所有人都是随机马甲(形容词+动物+数字),看不到真实昵称和头像\n' +
  '· 谨防上当:对面和你一样匿名,涉及钱、约见面、承诺务必留个心眼\n' +
  '· 禁发联系方式/导流:纯文本,截图举报会被后台裁定(成立=删消息+禁言,严重删房)';

/**
 * Gives the page state its way to the screen. The state calls these functions instead of opening
 * dialogs itself, so it can also run with stubs in their place. The label given to `askReport`
 * ends the dialog's title: 本房 gives "🚩 举报:本房".
 */
function uiOf(services: ReturnType<typeof useServices>): FlirtUi {
  return {
    locate: () => locate(),
    snack: (text) => services.overlay.snack(text),
    askReport: (label) =>
      askTypedReason({
        title: '🚩 举报:' + label,
        hint: '说清楚问题,如:骚扰/广告/要微信引流',
        cancel: '算了',
        ok: '提交',
      }),
    // `first` changes just the button's wording; the text shown is the same either way.
    notice: (first) => infoDialog('🎭 匿名须知', NOTICE_TEXT, first ? '知道了,进房' : '关闭'),
    messageSheet: (m) => messageSheet(m),
    pairList: (pairs) => pairList(pairs),
    // The promise is dropped with `void`, so the state gets control back without waiting for the
    // chat.
    pairChat: (room, key, handle) => void openPairChat(room, key, handle),
  };
}

/** The anonymous rooms nearby: the card wall and one room at a time, with its private lines. */
export const FlirtPage = definePage('FlirtPage', () => {
  const services = useServices();
  // The state is handed over as a factory, so a render does not itself build a new FlirtPageState.
  const s = usePageState(() => new FlirtPageState(services, uiOf(services)));
  // The order of the tests matters: a start still running hides an error, and the header and its
  // buttons appear only once the start is over and left no error.
  if (s.starting)
    return (
      <div className={styles.page}>
        <div className={styles.center}>
          <CircularProgress />
        </div>
      </div>
    );
  // Only null means no error, so an empty message would still show this view. The button runs
  // `_boot` again.
  if (s.startError !== null)
    return (
      <div className={styles.page}>
        <div className={styles.center}>
          <span style={{ fontSize: scaledFontSize(40) }}>📍</span>
          <span>{s.startError}</span>
          <Button onClick={() => void s._boot()}>重新定位</Button>
        </div>
      </div>
    );
  return (
    <div className={styles.page}>
      <Header s={s} />
      {s.onWall ? <Wall s={s} /> : <Room s={s} />}
    </div>
  );
});

/**
 * The title follows `onWall`, but the two controls that lead back to the wall also need a room id:
 * off the wall with `roomId` still "", the room's title stands without them. The refresh button
 * reloads whichever of the two views is showing.
 */
function Header({ s }: { s: FlirtPageState }) {
  const inRoom = !s.onWall;
  const fire = inRoom ? s._roomFire : '';
  const menu = [{ label: '📜 匿名须知(再看一遍)', onSelect: () => void s._notice() }];
  // This tests the id and not the view, so the entry is offered whenever `roomId` is set, and left
  // out when there is no id to report.
  if (s.roomId !== '')
    menu.push({ label: '🚩 举报本房', onSelect: () => void s._report('room', s.roomId, '本房') });
  return (
    <div className={styles.header}>
      <div className={styles.headTexts}>
        <span className={styles.title}>
          {inRoom ? `${typeEmoji(s.roomType)} ${s.roomType}` : '🏮 巷口 · 附近100米'}
          {inRoom && s.roomId !== '' && (
            <button type="button" className={styles.chip} onClick={() => s._backToWall()}>
              切换类型 ▾
            </button>
          )}
        </span>
        <span className={styles.small}>
          {inRoom
            ? `在线 ${s.online} 人${fire ? ' · ' + fire : ''} · 我是「${s.ownHandle}」`
            : '匿名马甲,说散就散'}
        </span>
      </div>
      {inRoom && s.roomId !== '' && (
        <IconButton icon={<span>🚪</span>} label="退出本房" onClick={() => s._backToWall()} />
      )}
      <IconButton
        icon={<span>⟳</span>}
        label={inRoom ? '刷新房间' : '刷新卡墙'}
        onClick={() => void (inRoom ? s.refreshRoom() : s._loadRooms())}
      />
      <button type="button" className={styles.chip} onClick={() => void s._showPairs()}>
        {s.pairs.length > 0 ? `🧷线 ${s.pairs.length}` : '🧷线'}
      </button>
      <PopupMenu
        trigger={
          <button type="button" className={styles.chip} aria-label="更多">
            ⋯
          </button>
        }
        items={menu}
        align="end"
      />
    </div>
  );
}

/**
 * Spinner and error take the whole wall only while there are no cards. Once some are loaded, a
 * reload or a failed one leaves them on screen.
 */
function Wall({ s }: { s: FlirtPageState }) {
  if (s.wallLoading && s.wall.length === 0)
    return (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  if (s.wallError !== null && s.wall.length === 0)
    return (
      <div className={styles.center}>
        <span style={{ fontSize: scaledFontSize(40) }}>🏮</span>
        <span>{s.wallError}</span>
        <Button onClick={() => void s._loadRooms()}>重试拉取巷口</Button>
      </div>
    );
  return (
    <div className={styles.scroll}>
      <div className={styles.grid}>
        {s.wall.map((e, i) => {
          // Reads one card. For example { type: '无聊', roomId: 'r1', online: 2, recent1h: 3 }
          // counts as open and shows "2人", with 3 going into the heat that sets colour and flames.
          // An empty card reads as type "", shows 巷口 as its name and offers to open a room.
          const type = roomTypeOf(e);
          const hasRoom = isRoomOpen(e);
          const heat = flirtHeat(roomRecentOf(e));
          // The mark goes by type, not by room id, so a card without a room can carry it too.
          const current = s.isCurrent(type);
          // The index in the key tells apart cards of the same type: two blank types at 0 and 1
          // get the keys "0" and "1".
          return (
            <button
              key={type + i}
              type="button"
              className={`${styles.roomCard} ${current ? styles.current : ''}`}
              style={{ background: heat.bg }}
              onClick={() => void s._enterType(type)}
            >
              <span className={styles.row}>
                <span>{typeEmoji(type)}</span>
                {current && <span className={styles.pill}>当前</span>}
              </span>
              <span className={`${styles.bold} ${styles.oneLine}`}>{type || '巷口'}</span>
              <span className={styles.small}>
                {hasRoom ? (
                  <>
                    <span className={styles.accent}>{`${roomOnlineOf(e)}人`}</span>
                    {` 在线 · ${heat.flames || '安静'}`}
                  </>
                ) : (
                  '0人 · 进入即开房'
                )}
              </span>
            </button>
          );
        })}
      </div>
      <p className={`${styles.small} ${styles.preLine}`} style={{ textAlign: 'center' }}>
        {`共 ${s.wall.length} 类(后台可增删改)· 点卡进房,无房类型进入即开房\n卡片颜色越深 = 这个房越热闹`}
      </p>
    </div>
  );
}

/**
 * The list's count, keys and rows all index the same `msgs` array, which is what makes the `!` on
 * `msgs[i]` hold; take them from one array if this changes. Enter and the button both send through
 * `_send`.
 */
function Room({ s }: { s: FlirtPageState }) {
  const msgs = s.messages;
  return (
    <>
      {msgs.length === 0 ? (
        <div className={styles.center}>{'房间里还没人说话\n先打个招呼,马甲已就位 🎭'}</div>
      ) : (
        <QMessageList
          className={styles.list}
          label="房间消息"
          itemCount={msgs.length}
          itemKey={(i) => msgs[i]!.id}
          itemBuilder={(i) => <MsgRow s={s} m={msgs[i]!} />}
          bottomToken={s.bottomToken}
        />
      )}
      <div className={styles.composer}>
        <TextInput
          label="说点什么"
          hint="说点什么…(纯文本 ≤200 字,禁发联系方式)"
          value={s.input}
          onChange={(t) => s.setInput(t)}
          maxLength={200}
          enterKeyHint="send"
          onSubmit={() => void s._send()}
        />
        <Button disabled={s.sending} onClick={() => void s._send()} title="发送">
          发送
        </Button>
      </div>
    </>
  );
}

/**
 * A row is a button only when it is someone else's message with a handle. The user's own messages
 * and those with a blank handle are plain text, so no private line can be started from them.
 */
function MsgRow({ s, m }: { s: FlirtPageState; m: FlirtMsg }) {
  // System messages leave early: they have no face, handle, time or tap action.
  if (oneOf(ROOM_MESSAGE_KINDS, m.kind) === 'system') return <div className={styles.system}>{m.text}</div>;
  return (
    <div className={`${styles.msgRow} ${m.mine ? styles.mineRow : ''}`}>
      {!m.mine && <span className={styles.face}>{faceOf(m.handle)}</span>}
      <div className={styles.msgCol}>
        <span className={styles.small}>{m.mine ? `我 · ${m.handle}` : m.handle}</span>
        {m.mine || m.handle === '' ? (
          <span className={`${styles.bubble} ${m.mine ? styles.mineBubble : ''}`}>{m.text}</span>
        ) : (
          <button
            type="button"
            className={styles.bubble}
            onClick={() => void s._askPair(m)}
            onContextMenu={(e) => {
              // Without this the browser's own context menu would open over the page; a right
              // click does the same as a tap.
              e.preventDefault();
              void s._askPair(m);
            }}
          >
            {m.text}
          </button>
        )}
        <span className={styles.small}>{msgTimeText(m.at)}</span>
      </div>
    </div>
  );
}

/**
 * Asks what to do with a message and only reports the choice; opening the line or filing the
 * report is left to the caller.
 */
async function messageSheet(m: FlirtMsg): Promise<'pair' | 'report' | null> {
  const choice = await showSheet<'pair' | 'report'>(
    (close) => (
      <QSheet inset="flush">
        <ListRow
          leading={<span style={{ fontSize: scaledFontSize(28) }}>{faceOf(m.handle)}</span>}
          title={`和「${m.handle}」私聊`}
          subtitle="沿用双方房内马甲,只有你们俩可见;静默,无未读角标"
          onClick={() => close('pair')}
        />
        <ListRow
          leading={<span>🚩</span>}
          title="举报这条消息(骚扰/广告/导流)"
          onClick={() => close('report')}
        />
      </QSheet>
    ),
    { label: '消息' },
  );
  // A sheet that yields undefined gives null, the one value FlirtUi callers need to test for no
  // choice.
  return choice ?? null;
}

/**
 * Resolves to the very pair object whose row was tapped. Rows are keyed by `p.key`, so the keys in
 * the list must be distinct. An empty list shows the title with no rows.
 */
async function pairList(pairs: readonly FlirtPair[]): Promise<FlirtPair | null> {
  const pair = await showSheet<FlirtPair>((close) => (
    <QSheet
      title="🧷 私聊线"
      titleEnd={<span className={styles.small}>只有你们俩可见 · 无红点</span>}
      inset="flush"
    >
      {pairs.map((p) => (
        <ListRow
          key={p.key}
          leading={<span style={{ fontSize: scaledFontSize(28) }}>{faceOf(p.handle)}</span>}
          title={`和「${p.handle}」`}
          subtitle={pairKeyText(p.key)}
          onClick={() => close(p)}
        />
      ))}
    </QSheet>
  ));
  // As in `messageSheet`, undefined becomes null.
  return pair ?? null;
}
