/*
 * Holds the bottom sheets of a conversation: the plus panel, the message menu and the card picker.
 * The first two are plain choices: a tap passes an action to `close`, and the caller receives it
 * through the promise. The card picker answers nothing; it keeps its own page state, which
 * supplies the rows and sends the chosen card while the sheet is open.
 */
import { useState, type ReactNode } from 'react';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { Q_SEG_TABS, QSeg } from '../../core/ui/components/q_seg';
import { QSheet } from '../../core/ui/components/q_sheet';
import {
  CircularProgress,
  IconCamera,
  IconChatBubbleOutline,
  IconCopy,
  IconDescription,
  IconPhotoLibrary,
  IconReceipt,
  IconStore,
  IconUndo,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { CARD_TABS, CardPickerState, tabOfKind } from './card_picker';
import type { MenuAction, MenuEntry, PlusAction } from './chat_page_state';
import { IconReply } from './chat_icons';
import styles from './chat_sheets.module.css';

/**
 * The array order is the order on screen, and `action` serves both as the answer and as the React
 * key, so it must differ between tiles.
 */
const PLUS_TILES: readonly { action: PlusAction; label: string; hint: string; icon: ReactNode }[] = [
  { action: 'gallery', label: '相册', hint: '发图片', icon: <IconPhotoLibrary /> },
  { action: 'camera', label: '拍照', hint: '现场拍', icon: <IconCamera /> },
  { action: 'order', label: '订单', hint: '发订单卡', icon: <IconReceipt /> },
  { action: 'demand', label: '询价单', hint: '发询价卡', icon: <IconDescription /> },
  { action: 'product', label: '商品', hint: '发商品卡', icon: <IconStore /> },
  { action: 'quick', label: '常用语', hint: '一键回', icon: <IconChatBubbleOutline /> },
];

/** The plus panel "发送": six tiles; a tile closes the panel and answers what it does. */
export function pickPlusAction(): Promise<PlusAction | undefined> {
  // The type argument ties `close` to PlusAction, so a tile cannot answer with anything else.
  // Callers must handle undefined as well, which stands for no choice.
  return showSheet<PlusAction>((close) => (
    <QSheet title="发送">
      <div className={styles.tiles}>
        {PLUS_TILES.map((t) => (
          <button key={t.action} type="button" className={styles.tile} onClick={() => close(t.action)}>
            <span className={styles.tileIcon}>{t.icon}</span>
            <span className={styles.tileLabel}>{t.label}</span>
            <span className={styles.tileHint}>{t.hint}</span>
          </button>
        ))}
      </div>
    </QSheet>
  ));
}

/**
 * Typed as a full Record: a new MenuAction fails the type check until it has an icon here.
 */
const MENU_ICONS: Record<MenuAction, ReactNode> = {
  quote: <IconReply />,
  copy: <IconCopy />,
  recall: <IconUndo />,
};

/** The message menu: its entries as rows; answers the one tapped. */
export function pickMenuAction(entries: readonly MenuEntry[]): Promise<MenuAction | undefined> {
  // Rows follow the order of `entries`, and the caller alone decides which actions are offered. An
  // action must not occur twice, because it is the row's key. This sheet has no title, so a label
  // is passed in its options.
  return showSheet<MenuAction>(
    (close) => (
      <QSheet inset="flush">
        <div className={styles.menu}>
          {entries.map((e) => (
            <button key={e.action} type="button" className={styles.menuRow} onClick={() => close(e.action)}>
              <span className={styles.menuIcon}>{MENU_ICONS[e.action]}</span>
              {e.label}
            </button>
          ))}
        </div>
      </QSheet>
    ),
    { label: '消息操作' },
  );
}

/** Opens the card picker on the tab of `kind`; the conversation does not wait for it. */
export function openCardPicker(conversationId: string, kind: string): void {
  // `void` drops the promise on purpose, as no one needs an answer. Wrapping `close` in a function
  // without parameters keeps whatever QSheet might pass to `onClose` from becoming a result.
  void showSheet<void>((close) => (
    <CardPickerSheet conversationId={conversationId} tab={tabOfKind(kind)} onClose={() => close()} />
  ));
}

/**
 * A component of its own, because the picker needs hooks for its state and its selected tab.
 */
function CardPickerSheet(props: { conversationId: string; tab: number; onClose: () => void }) {
  const services = useServices();
  // The third argument gives the state a way to show a text to the user without reaching for the
  // overlay itself.
  const state = usePageState(
    () => new CardPickerState(props.conversationId, services, (text) => services.overlay.snack(text)),
  );
  // Keeps the index within 0 to 2: -1 becomes 0 and 5 becomes 2. The initializer runs on the first
  // render only, so afterwards the user's choice stands even if `props.tab` changes. The upper
  // bound is a literal and has to move together with the number of tabs.
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, props.tab)));
  const current = CARD_TABS[tab] ?? CARD_TABS[0]!;
  // The state keeps a list per kind, so changing tabs merely selects another list, while the one
  // `loading` flag covers them all.
  const rows = state.rows[current.kind];
  // `sharing` holds the `refId` of the card being sent. While it is set, every send button is
  // disabled, which prevents a second send, and only the row with that `refId` reads "发送中…". The
  // row key adds the index, so two rows with the same `refId` still have different keys.
  return (
    <QSheet title="发送卡片" onClose={props.onClose} heightPct={62} inset="flush">
      <QSeg
        labels={CARD_TABS.map((t) => t.label)}
        selected={tab}
        onChanged={setTab}
        style={Q_SEG_TABS}
        label="卡片种类"
      />
      <div className={styles.panel}>
        {state.loading ? (
          <div className={styles.center}>
            <CircularProgress size={24} strokeWidth={2.5} />
          </div>
        ) : rows.length === 0 ? (
          <p className={styles.center}>{current.empty}</p>
        ) : (
          <ul className={styles.rows}>
            {rows.map((r, n) => (
              <li key={r.refId + ' ' + n} className={styles.row}>
                <span className={styles.emoji} aria-hidden>
                  {current.emoji}
                </span>
                <span className={styles.rowText}>
                  <strong className={styles.rowTitle}>{r.title}</strong>
                  <span className={styles.rowSub}>{r.sub + ' · ' + r.price}</span>
                </span>
                <button
                  type="button"
                  className={styles.send}
                  disabled={state.sharing !== null}
                  aria-label={`发 ${r.title}`}
                  onClick={() => void state.send(current.kind, r.refId)}
                >
                  {state.sharing === r.refId ? '发送中…' : '发'}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </QSheet>
  );
}
