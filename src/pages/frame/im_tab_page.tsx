/*
 * Renders a segment bar, a collapsible search field and a stack of segment bodies over one page
 * state object. The component reads selection, unread count, query and filter from that object and
 * sends taps, typing and reported counts back into it. The inbox and the alley hub hand their
 * handles to the same object, so taps, alerts and calls through stateRef can reach them. Segment
 * positions depend on the feature flags and are worked out again at each render.
 */
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { useStore } from 'zustand';
import { useAlertSink } from '../../core/badges/alert_sink';
import { useTabBadge } from '../../core/badges/tab_badges';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QSeg } from '../../core/ui/components';
import {
  AppBar,
  cx,
  IconButton,
  IconChatBubbleOutline,
  IconChevronUp,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import { ImTabPageState, type ImSegKey, type ImTabHandle } from './im_tab_page_state';
import { IconContactsOutline, IconForumOutline, IconNotificationsOutline } from './slim/slim_icons';
import styles from './im_tab_page.module.css';
import { AlleyPage, type AlleyHubHandle } from '../community';
import { ChatListPage, ContactsPage, NoticeListPage, type NoticeInboxHandle } from '../chat';

export type { ImTabHandle } from './im_tab_page_state';

export interface ImTabPageProps {
  /** Inside the classic shell, which gives it its title bar; false: a page with a bar of its own. */
  embedded: boolean;
  /** The segment shown first (0 when absent or out of range). */
  initialSegment?: number;
  stateRef?: Ref<ImTabHandle>;
}

/**
 * Keyed by the full set of segment keys, here and in the icons, so a new key does not compile
 * until it has both.
 */
const SEG_LABEL: Record<ImSegKey, string> = {
  chat: '会话',
  alley: '巷口',
  notice: '通知',
  contacts: '通讯录',
};
const SEG_ICON: Record<ImSegKey, ReactNode> = {
  chat: <IconChatBubbleOutline />,
  alley: <IconForumOutline />,
  notice: <IconNotificationsOutline />,
  contacts: <IconContactsOutline />,
};

/** The messages tab: conversations, the alley hub, notices and contacts under one segment bar and one search. */
export const ImTabPage = definePage('ImTabPage', (props: ImTabPageProps) => {
  const body = <ImTabBody {...props} />;
  return props.embedded ? body : <ImTabScreen>{body}</ImTabScreen>;
});

function ImTabScreen({ children }: { children: ReactNode }) {
  const route = usePageRoute();
  return (
    <div className={styles.screen}>
      <AppBar title="消息" onBack={() => route.pop()} />
      {children}
    </div>
  );
}

function ImTabBody({ initialSegment, stateRef }: ImTabPageProps) {
  const services = useServices();
  // Without an initial segment it starts at 0. An index past the end, such as 3 while the alley is
  // off, shows the first segment through shownSeg and is reset to 0 once the flags have loaded.
  const state = usePageState(() => new ImTabPageState(services, initialSegment ?? 0));
  // Rebuild whenever the flags change: the alley segment comes and goes with them.
  useStore(services.flags.store, (s) => s.flags);
  const baseCount = useAlertSink(services.alerts, (s) => s.baseCount);
  const alleyNew = useTabBadge(services.badges, 'alleyNew');
  useImperativeHandle(
    stateRef,
    () => ({
      showConversations: () => state.toConversations(),
      go: (seg, alleySub) => state.go(seg, alleySub),
    }),
    [state],
  );

  const segs = state.segs();
  const shown = state.shownSeg;
  // Dots and badges go by position in the bar, not by key. The alley needs the includes check
  // because segIdx answers 0 for an absent segment, which would put its dot on the chat.
  const dots: number[] = [];
  if (segs.includes('alley') && alleyNew > 0) dots.push(state.segIdx('alley'));
  if (state.noticeUnread > 0) dots.push(state.segIdx('notice'));
  // Position 0 is the chat, which segs() puts first whatever the flags; a count of 0 gives no
  // badge.
  const badges: Record<number, string> = baseCount >= 1 ? { 0: String(baseCount) } : {};
  const filter = state.filter;

  const bodyOf = (key: ImSegKey): ReactNode => {
    switch (key) {
      case 'chat':
        return <ChatListPage filter={filter} />;
      case 'alley':
        // The inline ref is a new function at each render, so React clears the handle and sets it
        // again on commit; after unmounting it stays null, and the state skips its calls.
        return (
          <AlleyPage
            ref={(s: AlleyHubHandle | null) => void (state.alley = s)}
            onContacts={() => state.go(state.segIdx('contacts'))}
          />
        );
      case 'notice':
        return (
          <NoticeListPage
            onUnreadCount={(n) => state.onNoticeUnread(n)}
            filter={filter}
            ref={(s: NoticeInboxHandle | null) => void (state.notice = s)}
          />
        );
      case 'contacts':
        return <ContactsPage embedded filter={filter} />;
    }
  };

  // The bodies of the present segments stay mounted, with those not shown covered and inert. This
  // keeps the inbox handle at hand for an alert that arrives on another segment, and keying by
  // segment rather than position lets the notices keep their state when the alley comes or goes.
  return (
    <div className={styles.tab}>
      <div className={styles.segRow}>
        <div className={styles.seg}>
          <QSeg
            label="消息分区"
            style={1}
            topPad={0}
            labels={segs.map((k) => SEG_LABEL[k])}
            icons={segs.map((k) => SEG_ICON[k])}
            selected={shown}
            dots={dots}
            badges={badges}
            onChanged={(i) => state.tap(i)}
          />
        </div>
        <IconButton
          icon={<IconSearch size={22} />}
          label="查找"
          className={cx(state.searchOpen && styles.searchOn)}
          onClick={() => state.toggleSearch()}
        />
      </div>
      <SearchField
        open={state.searchOpen}
        value={state.query}
        onChange={(text) => state.setQuery(text)}
        onClose={() => state.toggleSearch()}
      />
      <div className={styles.bodies}>
        {segs.map((key, i) => (
          <div
            key={key}
            className={cx(styles.body, i !== shown && styles.covered)}
            aria-hidden={i !== shown}
            inert={i !== shown}
          >
            {bodyOf(key)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Slides in under the bar while open; takes the focus as it opens. */
function SearchField(props: {
  open: boolean;
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs after the commit that lifts inert, since an inert field cannot take the focus; closing
  // moves no focus here.
  useEffect(() => {
    if (props.open) input.current?.focus();
  }, [props.open]);
  // The closed field stays mounted; inert keeps it out of the tab order.
  return (
    <div
      className={cx(styles.search, props.open && styles.searchOpen)}
      aria-hidden={!props.open}
      inert={!props.open}
    >
      <div className={styles.searchInner}>
        <div className={styles.searchRow}>
          <TextInput
            className={styles.searchInput}
            value={props.value}
            onChange={props.onChange}
            hint="查找会话 / 通知 / 联系人…"
            prefix={<IconSearch size={20} />}
            inputMode="search"
            inputRef={input}
          />
          <IconButton icon={<IconChevronUp size={24} />} label="收起查找" onClick={props.onClose} />
        </div>
      </div>
    </div>
  );
}
