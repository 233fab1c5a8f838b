/*
 * Renders the neighbourhood hub from AlleyPageState: the flags decide which segments exist, and
 * the hot board decides whether the activity card and the topic button show. Segment taps and rows
 * picked in the topic sheet both end in the state's _goSeg, which selects the segment and marks
 * its badge as read. An activity tap goes to the registered opener first and reaches the fallbacks
 * built here only when there is none.
 */
import { useImperativeHandle, type Ref } from 'react';
import { useStore } from 'zustand';
import { definePage } from '../../core/nav/define_page';
import { Routes } from '../../core/nav/routes';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import { useTabBadge } from '../../core/badges/tab_badges';
import { QSeg, QSheet } from '../../core/ui/components';
import { showSheet } from '../../core/ui/overlay/overlay';
import { PostDemandPage } from '../demand';
import { ensureLoggedIn } from '../frame';
import { openMarketPage } from '../market';
import { openPurchasePage } from '../purchase';
import { AlleyPageState } from './alley_page_state';
import { ALLEY_SUB_LABELS, hotBoardRows, type AlleySub } from './alley_rules';
import styles from './alley.module.css';
import { FlirtPage } from './flirt_page';
import { HelpPage } from './help_page';
import { LinkPage } from './link_page';

export interface AlleyPageProps {
  ref?: Ref<AlleyPageState>;
  /** The messages tab's contact book: where "回通讯录找 TA 聊" of the embedded chain leads. */
  onContacts?: () => void;
}

/**
 * The state expects openers that return nothing, so each navigation promise is dropped with void.
 */
function fallbacksOf(services: Services) {
  return {
    openMarket: (section: number) => void openMarketPage(section),
    // The shell's opener asks for a login and checks the role; without it the hub does the same.
    postDemand: () =>
      void ensureLoggedIn(services, '发需求需要先登录').then((ok) => {
        // A login that does not succeed leaves the user where they are.
        if (ok) void Routes.push(<PostDemandPage embedded={false} />);
      }),
    openPurchase: () => {
      // Comparing with true also covers a missing profile, where the optional chain gives
      // undefined: such a user gets the market page, like anyone without the merchant role.
      if (services.session.me?.hasRole('merchant') === true) void openPurchasePage(0);
      else void openMarketPage();
    },
  };
}

function AlleyView({ ref, onContacts }: AlleyPageProps) {
  const services = useServices();
  const s = usePageState(() => new AlleyPageState(services, fallbacksOf(services)));
  // The parent's ref receives the state object itself, so a goSub call from outside acts on the
  // same instance this view draws.
  useImperativeHandle(ref, () => s, [s]);
  const helpNew = useTabBadge(services.badges, 'helpNew');
  // The segments follow the flags as they load.
  useStore(services.flags.store, (f) => f.flags);
  // Read once per render so that labels, dots and layers share the same positions. With help
  // switched off, link moves from index 2 to 1, so an index has meaning only against this list.
  const subs = s._subs;
  const card = s.activityCard;
  // Clamped, unlike s.selected: a selection of 2 with two visible segments shows index 1.
  const shown = s.shown;
  // All visible segments stay mounted and are merely hidden, so switching does not lose what a
  // page holds. Keys are the segment names, so a flag that removes one does not remount the
  // others. The dot also checks that help is visible, since indexOf would otherwise give -1.
  return (
    <div className={styles.hub}>
      {card && (
        <button type="button" className={styles.activity} onClick={() => s._onActivity(card.target)}>
          <span className={styles.activityTexts}>
            <span className={styles.oneLine}>{card.title}</span>
            {card.desc !== '' && <span className={`${styles.oneLine} ${styles.grey}`}>{card.desc}</span>}
          </span>
          <span aria-hidden="true">›</span>
        </button>
      )}
      {subs.length === 0 ? (
        <p className={styles.closed}>这几栏暂时关闭了，等平台重新打开</p>
      ) : (
        <>
          <QSeg
            labels={subs.map((k) => ALLEY_SUB_LABELS[k])}
            selected={shown}
            onChanged={(i) => s._goSeg(i)}
            style={2}
            dots={helpNew > 0 && subs.includes('help') ? [subs.indexOf('help')] : []}
            label="邻里"
          />
          <div className={styles.stack}>
            {subs.map((k, i) => (
              <div key={k} className={styles.layer} hidden={i !== shown}>
                {k === 'flirt' ? (
                  <FlirtPage />
                ) : k === 'help' ? (
                  <HelpPage embedded />
                ) : (
                  <LinkPage embedded {...(onContacts ? { onContacts } : {})} />
                )}
              </div>
            ))}
          </div>
        </>
      )}
      {s.hasBoard && (
        <button type="button" className={styles.topicBtn} onClick={() => void openTopicBoard(s, services)}>
          🔥 话题·热榜
        </button>
      )}
    </div>
  );
}

/**
 * Reached only from the topic button, which needs hasBoard, so the board has loaded and holds a
 * topic or at least one row.
 */
async function openTopicBoard(s: AlleyPageState, services: Services): Promise<void> {
  const rows = hotBoardRows(s.board, (k) => services.flags.of(k));
  // Judged on the raw board, not on the computed rows. A board with just a topic shows the topic
  // line without the hot card.
  const anyList = ['rooms', 'help', 'links'].some((k) => Array.isArray(s.board[k]) && s.board[k].length > 0);
  // Gives the segment of the tapped row; a sheet closed without a choice changes nothing.
  const seg = await showSheet<AlleySub>(
    (close) => (
      <QSheet title="话题·热榜">
        {s.topic !== '' && <p className={styles.oneLine}>{`🏮 今日话题: 「${s.topic}」`}</p>}
        {anyList && (
          <div className={styles.hotCard}>
            <p className={styles.bold}>📮 巷口热榜 · 点行切到对应段</p>
            {rows.map((r, i) => (
              <button key={i} type="button" className={styles.hotRow} onClick={() => close(r.seg)}>
                <span className={styles.oneLine}>{r.left}</span>
                <span className={styles[r.tone]}>{r.right}</span>
              </button>
            ))}
          </div>
        )}
      </QSheet>
    ),
    { label: '话题·热榜' },
  );
  // The name is turned into an index only now, against the segments visible after the sheet has
  // closed. If that segment has been hidden meanwhile, _subIdx returns 0 and the first visible one
  // opens.
  if (seg) s._goSeg(s._subIdx(seg));
}

export const AlleyPage = definePage('AlleyPage', AlleyView);
