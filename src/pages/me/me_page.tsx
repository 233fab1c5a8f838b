/*
 * Draws the signed-in user's own page from three sources: the user record and the feature flags,
 * read from their stores, and a `MePageState` that holds the loaded values and carries out
 * actions. `MePage` works out which flags and roles apply and passes the results down; the
 * components below it keep no data of their own, apart from the avatar's note that its picture
 * failed. Taps go back to the state: plain navigation through `state.go` with a target from
 * `MeTargets`, identity and sharing actions through `state.ops`, and the rest through methods of
 * the state. Without a user the page is an empty block.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { fenToYuan, userImgUrlOf } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import type { Observable } from '../../core/observable';
import { useServices } from '../../core/services';
import { maskPhone } from '../../core/text/phone';
import {
  Button,
  cx,
  IconCheckCircle,
  IconChevronRight,
  IconEdit,
  IconLogout,
  IconSchedule,
  IconSearch,
  IconInbox,
  IconShare,
} from '../../core/ui/kit';
import type { MeInfo } from '../../state/me_info';
import { CountBadge } from './count_badge';
import { IconWall } from './me_wall';
import { wallGroups } from './me_wall_cells';
import {
  IconArchive,
  IconDescription,
  IconHeadset,
  IconLeaf,
  IconPayments,
  IconRateReview,
  IconShipping,
} from './me_icons';
import { certPillText, DEMAND_CELLS, ORDER_CELLS, roleLabel, statOf, walletLabel } from './me_labels';
import { MePageState } from './me_page_state';
import { MeTargets } from './me_targets';
import { meUi } from './me_ui';
import styles from './me_page.module.css';

/**
 * Matched to `ORDER_CELLS` by position, so both lists must keep the same length and order: the
 * third icon belongs to 待收货.
 */
const ORDER_ICONS = [
  <IconPayments key="p" />,
  <IconShipping key="s" />,
  <IconInbox key="i" />,
  <IconRateReview key="r" />,
  <IconHeadset key="h" />,
];
/**
 * Matched to `DEMAND_CELLS` by position in the same way; a cell added there needs an icon at the
 * same index here.
 */
const DEMAND_ICONS = [
  <IconDescription key="d" />,
  <IconSchedule key="s" />,
  <IconCheckCircle key="c" />,
  <IconArchive key="a" />,
];

/** "我的" of the classic home: profile, identities, wallets, the buyer's rows and the function wall. */
export const MePage = definePage('MePage', () => {
  // The hooks of this component all run before the early return for a guest. Logging out turns
  // `me` to null while the page is mounted, and React fails when a render calls fewer hooks than
  // the one before.
  const services = useServices();
  // Subscribes to the user record alone, so login, logout and changes to the user redraw the page,
  // but other session changes do not.
  const me = useStore(services.session.store, (s) => s.me);
  // Entries behind a flag follow the flags as they load.
  const flags = useStore(services.flags.store, (s) => s.flags);
  // The factory hands the state its services, its dialogs (`meUi`) and its page targets, so the
  // state needs no import of this component to open things.
  const state = usePageState(() => new MePageState(services, meUi, MeTargets));
  if (!me) return <div className={styles.none} />;

  // A flag counts as on unless the store holds an explicit false. With flags {} the affiliate card
  // shows; with { dist: false } it does not. An entry whose flag has not arrived yet is therefore
  // visible at first and may disappear.
  const flag = (key: string) => (flags as Record<string, boolean | undefined>)[key] ?? true;
  // Worked out afresh on each render, so the cells follow the roles, the flags and the state
  // without any cache to invalidate.
  const wall = wallGroups(me, flag, state);
  return (
    <div className={styles.page}>
      <Header
        state={state}
        me={me}
        base={services.config.base}
        showFans={me.hasRole('merchant') && flag('fans')}
      />
      <button
        type="button"
        className={styles.search}
        onClick={() => state.go('功能搜索', () => MeTargets.searchHub())}
      >
        <IconSearch size={18} />
        <span>搜功能：订单、报价、货架、租赁…</span>
      </button>
      <Pills state={state} me={me} />
      <Wallets state={state} me={me} showDist={flag('dist')} />
      <RowCard
        title="购买订单"
        extra={
          <button
            type="button"
            className={styles.link}
            onClick={() => state.go('我的足迹', () => MeTargets.footprints())}
          >
            我的足迹
          </button>
        }
        allLabel="全部订单"
        counter={state.orderUpd}
        onAll={() => void state.openAllOrders()}
        cells={ORDER_CELLS.map((c, i) => ({
          label: c.label,
          icon: ORDER_ICONS[i],
          // The `true` locks the list on this segment: 待收货 opens it with `initialSeg` 'confirm'
          // and `lockSeg` true, while 全部订单 leaves it free to switch.
          onTap: () => state.go(c.label, () => MeTargets.buyerOrders(c.segment, true)),
        }))}
      />
      <RowCard
        title="询价单"
        allLabel="全部需求"
        counter={state.quoteNew}
        onAll={() => void state.openAllDemands()}
        cells={DEMAND_CELLS.map((c, i) => ({
          label: c.label,
          icon: DEMAND_ICONS[i],
          // The segment becomes the list's status filter, so 报价中 opens it with 'open'.
          onTap: () => state.go(c.label, () => MeTargets.myDemands(c.segment)),
        }))}
      />
      {state.hasFarm && (
        <button
          type="button"
          className={cx(styles.card, styles.farmRow)}
          onClick={() => state.openFarmOrders()}
        >
          <IconLeaf size={20} className={styles.leaf} />
          <span className={styles.farmLabel}>我的认购</span>
          <CountBadge counter={state.farmTodo} />
          <IconChevronRight size={20} className={styles.chevron} />
        </button>
      )}
      <h2 className={styles.secLabel}>商家与工作</h2>
      <IconWall cells={wall.work} state={state} />
      {(flag('startup') || flag('rental')) && (
        <>
          <h2 className={styles.secLabel}>创业与开店</h2>
          <IconWall cells={wall.startup} state={state} />
        </>
      )}
      <IconWall
        cells={wall.tools}
        state={state}
        foldTitle="常用工具"
        open={state.toolsOpen}
        onToggle={() => state.toggleTools()}
      />
      <IconWall
        cells={wall.help}
        state={state}
        foldTitle="帮助与设置"
        open={state.helpOpen}
        onToggle={() => state.toggleHelp()}
      />
      <Button
        variant="outlined"
        className={styles.logout}
        icon={<IconLogout />}
        onClick={() => void state.logout()}
      >
        退出登录
      </Button>
    </div>
  );
});

/**
 * The profile card. The whole section is one tap area that opens the editor, so anything inside it
 * with a tap of its own has to stop the event from bubbling up.
 */
function Header({
  state,
  me,
  base,
  showFans,
}: {
  state: MePageState;
  me: MeInfo;
  /**
   * The server base against which the avatar's address is resolved.
   */
  base: string;
  /**
   * Already combines the merchant role with the `fans` flag, so the header checks neither again.
   */
  showFans: boolean;
}) {
  // Shared by the card and its pencil button; the button exists so that the editor can also be
  // reached by keyboard and by name.
  const edit = () => state.go('编辑资料', () => MeTargets.profileEdit());
  const stats = state.stats;
  // A cell with `onTap` becomes a button and one without stays a plain number. The credit score
  // comes from the user record, the others from the loaded statistics, where an absent value reads
  // 0 and '12.7' reads 12. 粉丝 appears when `showFans` is set and 完成单 for riders. Labels serve as
  // React keys below, so they must differ from one another.
  const cells: Array<{ label: string; value: number; onTap?: () => void }> = [
    { label: '信用', value: me.creditScore },
    { label: '成交', value: statOf(stats, 'orderTotalN') },
    {
      label: '收藏',
      value: statOf(stats, 'favN'),
      onTap: () => state.go('收藏', () => MeTargets.favorites()),
    },
    {
      label: '关注',
      value: statOf(stats, 'followingN'),
      onTap: () => state.go('关注', () => MeTargets.follows()),
    },
    ...(showFans
      ? [{ label: '粉丝', value: statOf(stats, 'fansN'), onTap: () => state.openFansFromStats() }]
      : []),
    ...(me.hasRole('rider') ? [{ label: '完成单', value: statOf(stats, 'riderDoneN') }] : []),
  ];
  // Wraps the action of a button inside the card. Without it a tap on 分享微信 would bubble to the
  // section and open the profile editor as well, and a tap on the pencil would ask for the editor
  // twice.
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  return (
    // The whole card edits the profile; its buttons take their own taps.
    <section className={styles.header} aria-label="我的资料" onClick={edit}>
      <div className={styles.who}>
        <Avatar url={me.avatarUrl ? userImgUrlOf(me.avatarUrl, base) : ''} />
        <div className={styles.lines}>
          <span className={styles.nickname}>{me.nickname}</span>
          {state.shopName !== '' && <span className={styles.line}>{'🏪 ' + state.shopName}</span>}
          <span className={styles.line}>
            {'📱 ' + maskPhone(me.phone) + (state.shopTel !== '' ? '  ☎ ' + state.shopTel : '')}
          </span>
        </div>
        <button type="button" className={styles.share} onClick={stop(() => void state.ops.shareCard())}>
          <IconShare size={16} />
          分享微信
        </button>
        <button type="button" className={styles.edit} aria-label="编辑资料" onClick={stop(edit)}>
          <IconEdit size={18} />
        </button>
      </div>
      {/* The stat bar takes its own taps: a number that opens nothing does nothing, not the profile editor. */}
      <div className={styles.stats} role="list" aria-label="我的数据" onClick={(e) => e.stopPropagation()}>
        {cells.map((c) => {
          // One name such as '收藏 0' for both the list item and its button, so that a screen reader
          // hears label and number together although they are separate elements on screen.
          const name = c.label + ' ' + c.value;
          const body = (
            <>
              <span className={styles.statValue}>{c.value}</span>
              <span className={styles.statLabel}>{c.label}</span>
            </>
          );
          return (
            // Only the cells that open something are buttons; the others are plain numbers.
            <span key={c.label} role="listitem" aria-label={name} className={styles.statItem}>
              {c.onTap ? (
                <button type="button" className={styles.stat} aria-label={name} onClick={c.onTap}>
                  {body}
                </button>
              ) : (
                <span className={styles.stat}>{body}</span>
              )}
            </span>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Shows the user's picture, or the app's mark when there is none to show. An empty url never
 * reaches an `img`, so no request is made for it.
 */
function Avatar({ url }: { url: string }) {
  // Set when the picture cannot be loaded, so the next render shows the app's mark instead of a
  // broken image.
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return <AppLogo />;
  // The empty `alt` marks the picture as decoration; the nickname beside it already says whose
  // card this is.
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

/** The app's mark, in place of a missing avatar. */
function AppLogo() {
  // Drawn inline, so it needs no request and cannot fail the way a picture can. It takes the
  // avatar's class to fill the same space.
  return (
    <svg className={styles.avatar} viewBox="0 0 64 64" aria-hidden>
      <rect width="64" height="64" rx="14" fill="#fff" />
      <circle cx="32" cy="32" r="24" fill="#E8590C" />
      <circle cx="32" cy="34" r="11" fill="none" stroke="#fff" strokeWidth="5" />
      <path d="M32 10c3 3 5 6 5 10" stroke="#3F7D20" strokeWidth="3.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The identities the user holds, then those on offer, then the certificate reminder. Holding 批发
 * hides the offer of 商家 as well as its own, so the roles consumer and wholesale give 消费者, 批发, +骑手.
 * Held roles are used as React keys, so `roles` must not contain repeats.
 */
function Pills({ state, me }: { state: MePageState; me: MeInfo }) {
  const roles = me.roles;
  const has = (r: string) => roles.includes(r);
  // Null means no pill, which covers both a user who is not a rider and a rider whose certificate
  // is approved. Any other rider gets a text: 'pending' gives 认证审核中, and an unknown state gives
  // 去认证.
  const cert = has('rider') ? certPillText(state.certState) : null;
  // One switch for all the pills: while the state is busy, no second identity action can be
  // started from here.
  const disabled = state.busy;
  return (
    <div className={styles.pills} role="list" aria-label="身份">
      {roles.map((r) => (
        <Pill key={r} tone="held" disabled={disabled} onTap={() => void state.ops.identitySheet(r)}>
          {roleLabel(r)}
        </Pill>
      ))}
      {!has('merchant') && !has('wholesale') && (
        <Pill tone="offer" disabled={disabled} onTap={() => void state.ops.applyMerchant()}>
          +商家
        </Pill>
      )}
      {!has('wholesale') && (
        <Pill tone="offer" disabled={disabled} onTap={() => void state.ops.applyWholesale()}>
          +批发
        </Pill>
      )}
      {!has('rider') && (
        <Pill tone="offer" disabled={disabled} onTap={() => void state.ops.applyRider()}>
          +骑手
        </Pill>
      )}
      {cert !== null && (
        <Pill tone="cert" disabled={disabled} onTap={() => void state.ops.riderReCert()}>
          {cert}
        </Pill>
      )}
    </div>
  );
}

/**
 * The list item wraps the button instead of being it, since one element cannot carry both roles:
 * the list keeps its items and each pill stays a real button.
 */
function Pill(props: {
  /**
   * Doubles as a class name through `styles[props.tone]`, so a new tone needs a class of the same
   * name in the stylesheet.
   */
  tone: 'held' | 'offer' | 'cert';
  disabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <span role="listitem" className={styles.pillItem}>
      <button
        type="button"
        className={cx(styles.pill, styles[props.tone])}
        disabled={props.disabled}
        onClick={props.onTap}
      >
        {props.children}
      </button>
    </span>
  );
}

/**
 * The credit and coupon chips, then one card per wallet and, under its flag, the affiliate card. A
 * wallet's type is its React key and also selects its ledger, so the types must be distinct.
 */
function Wallets({ state, me, showDist }: { state: MePageState; me: MeInfo; showDist: boolean }) {
  // The affiliate card takes up a place too, so it counts towards the five from which the row
  // scrolls: four wallets scroll with it and do not without it.
  const cards = me.wallets.length + (showDist ? 1 : 0);
  // A plain number, unlike the counters of the order rows. It is shown in full above 0, so 150
  // reads 150, and at 0 the chip has no badge.
  const credit = state.creditBadge;
  return (
    <>
      <div className={styles.walletLine}>
        <span className={styles.walletTitle}>我的钱包</span>
        <button type="button" className={styles.chip} onClick={() => state.openCreditBook()}>
          📒 赊账
          {credit > 0 && <span className={styles.chipBadge}>{credit}</span>}
        </button>
        <button
          type="button"
          className={styles.chip}
          onClick={() => state.go('我的券', () => MeTargets.coupons())}
        >
          🎫 我的券
        </button>
      </div>
      <div className={cx(styles.wallets, cards >= 5 && styles.walletsScroll)}>
        {me.wallets.map((w) => (
          <button
            key={w.type}
            type="button"
            className={styles.wallet}
            onClick={() => state.go(walletLabel(w.type), () => MeTargets.walletLedger(w.type))}
          >
            <span className={styles.walletLabel}>{walletLabel(w.type)}</span>
            <span className={styles.walletValue}>{fenToYuan(w.balanceFen)}</span>
          </button>
        ))}
        {showDist && (
          <button
            type="button"
            className={styles.wallet}
            onClick={() => state.go('分销收入', () => MeTargets.dist())}
          >
            <span className={styles.walletLabel}>🔗 分销收入</span>
            <span className={styles.walletValue}>返佣 ›</span>
          </button>
        )}
      </div>
    </>
  );
}

/**
 * What a row draws, not the `RowCell` of the labels module: there a cell names a segment, while
 * here the segment has already been turned into an icon and a tap.
 */
interface RowCell {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * The shared frame of 购买订单 and 询价单. It knows nothing of orders or demands; the caller supplies
 * texts, counter and taps. Cell labels are the React keys, so they must be distinct within one
 * row.
 */
function RowCard(props: {
  title: string;
  /**
   * An optional element between the title and the "all" button; the order row puts its 我的足迹 link
   * there.
   */
  extra?: ReactNode;
  allLabel: string;
  /**
   * Handed on to `CountBadge` as an observable without being read here, so this component does not
   * depend on the current count.
   */
  counter: Observable<number>;
  /**
   * Runs for the whole button at the right of the heading, badge included, since the badge sits
   * inside it.
   */
  onAll: () => void;
  cells: readonly RowCell[];
}) {
  // The `aria-label` makes the section a named region, which tells apart the two rows for
  // assistive technology and gives the tests a way to search within one of them.
  return (
    <section className={styles.card} aria-label={props.title}>
      <div className={styles.rowHead}>
        <h2 className={styles.rowTitle}>{props.title}</h2>
        {props.extra}
        <button type="button" className={styles.all} onClick={props.onAll}>
          <CountBadge counter={props.counter} />
          {props.allLabel}
          <IconChevronRight size={18} />
        </button>
      </div>
      <div className={styles.cells}>
        {props.cells.map((c) => (
          <button key={c.label} type="button" className={styles.rowCell} onClick={c.onTap}>
            <span className={styles.rowIcon}>{c.icon}</span>
            {c.label}
          </button>
        ))}
      </div>
    </section>
  );
}
