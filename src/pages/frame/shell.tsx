import {
  memo,
  Suspense,
  useCallback,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { lazyPart } from '../../core/nav/lazy_page';
import { useStore } from 'zustand';
import { useHandedTab, useTabHandOver } from './account_home';
import { GuestGate } from './guest_gate';
import { useAlertSink } from '../../core/badges/alert_sink';
import { useTabBadge } from '../../core/badges/tab_badges';
import { useObservable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QCountBadge } from '../../core/ui/components';
import {
  BottomNavBar,
  Button,
  Chip,
  cx,
  IconChatBubbleOutline,
  IconPerson,
  IconPersonOutline,
  IconStore,
  type BottomNavItem,
} from '../../core/ui/kit';
import type { ShellLive } from './shell/shell_live';
import { badgeText, tabLabel, type Roles, type TabKind } from './shell/shell_tabs';
import { useHolder } from './shell/use_holder';
import { ShellBanner } from './shell_banner';
import { IconBag, IconBike, IconChatFilled } from './shell_icons';
import { useShellState, type ShellState } from './shell_state';
import { OfflineBanner } from './tabs/offline_banner';
import { PostDemandTeaser } from './tabs/post_demand_teaser';
import { ShopOpenCta } from './tabs/shop_open_cta';
import { KeptLayer } from '../../core/nav/kept_layer';
import { PageErrorBoundary } from '../../core/nav/page_error_boundary';
import styles from './shell.module.css';
import { MePage } from '../me';
import { WorkbenchPage } from '../quote';
import { showRiderMarketSheet } from '../rider';
import { openShelfPage } from '../shelf';

// The tab pages are all mounted at start, but each comes in its own chunk: the first screen carries only the
// shell itself, and an account loads no code for the roles it lacks.
const ImTabPage = lazyPart(() => import('./im_tab_page').then((m) => m.ImTabPage));
const RiderTab = lazyPart(() => import('./tabs/rider_tab').then((m) => m.RiderTab));
const MerchantTab = lazyPart(() => import('./tabs/merchant_tab').then((m) => m.MerchantTab));
const ConsumeTab = lazyPart(() => import('./tabs/consume_tab').then((m) => m.ConsumeTab));

type IconComponent = ComponentType<{ className?: string }>;

const TAB_ICONS: Record<TabKind, readonly [plain: IconComponent, selected: IconComponent]> = {
  im: [IconChatBubbleOutline, IconChatFilled],
  rider: [IconBike, IconBike],
  workbench: [IconStore, IconStore],
  staff: [IconStore, IconStore],
  market: [IconBag, IconBag],
  me: [IconPersonOutline, IconPerson],
};

/**
 * The classic home shell: an app bar, the tabs of the user's roles kept alive side by side, and the bottom bar.
 * The shell itself follows only the tab choice; the app bar, the navigation bar, the offline strip, the
 * banner and the teaser each follow their own holder, and a tab's body renders again only when its own
 * inputs change, never for a banner, a badge or the online flag.
 */
export function Shell() {
  const services = useServices();
  const handedTab = useHandedTab();
  const state = useShellState({ handedTab });
  useTabHandOver(() => state.tabs.homeTab);
  const tabs = useHolder(state.tabs);
  const me = useStore(services.session.store, (s) => s.me);
  const postRef = useRef<HTMLSpanElement>(null);
  const reportTabError = useCallback(
    (message: string) => services.reporter.report(message, 'build/layout'),
    [services],
  );

  const kinds = tabs.kinds;
  const current = tabs.current;
  const roles = tabs.roles;
  const isSignedIn = me !== null;

  return (
    <div className={styles.shell}>
      <ShellAppBar
        state={state}
        isMerchant={roles.merchant}
        currentKind={tabs.currentKind}
        postRef={postRef}
      />
      <ShellOffline live={state.live} />
      <main className={styles.stack}>
        {kinds.map((kind, i) => (
          <ShellTabSlot
            key={kind}
            hidden={i !== current}
            onError={reportTabError}
            state={state}
            {...tabInputsOf(kind, roles, isSignedIn, tabs.merchantTabKey)}
          />
        ))}
      </main>
      <ShellNavBar
        state={state}
        kinds={kinds}
        current={current}
        isOnDuty={me !== null && me.shopsOnDuty.length > 0}
      />
      <ShellTeaserHost state={state} postRef={postRef} />
      <ShellBannerHost live={state.live} />
    </div>
  );
}

/** What one tab's body is built from; every field is plain, so an unchanged tab compares equal. */
interface TabInputs {
  kind: TabKind;
  isSignedIn?: boolean;
  isMerchant?: boolean;
  isWholesale?: boolean;
  merchantTabKey?: number;
}

/** Only the inputs the tab of `kind` reads, so a change for one tab leaves the others alone. */
function tabInputsOf(kind: TabKind, roles: Roles, isSignedIn: boolean, merchantTabKey: number): TabInputs {
  switch (kind) {
    case 'im':
    case 'me':
      return { kind, isSignedIn };
    case 'workbench':
      return { kind, isMerchant: roles.merchant, isWholesale: roles.wholesale, merchantTabKey };
    case 'market':
      return { kind, isMerchant: roles.merchant };
    case 'rider':
    case 'staff':
      return { kind };
  }
}

interface TabSlotProps extends TabInputs {
  hidden: boolean;
  onError: (message: string) => void;
  state: ShellState;
}

const ShellTabSlot = memo(function ShellTabSlot({ hidden, onError, ...body }: TabSlotProps) {
  return (
    // A tab out of sight keeps its state but not its elements in the document.
    <KeptLayer shown={!hidden} className={styles.page!}>
      {/* One tab that fails to load or render shows the error in its place; the others keep working. */}
      <PageErrorBoundary onError={onError}>
        <Suspense fallback={null}>
          <TabBody {...body} />
        </Suspense>
      </PageErrorBoundary>
    </KeptLayer>
  );
});

const TabBody = memo(function TabBody(props: TabInputs & { state: ShellState }) {
  const { state } = props;
  switch (props.kind) {
    case 'im':
      return props.isSignedIn ? (
        <ImTabPage embedded initialSegment={0} stateRef={state.setImTab} />
      ) : (
        <div className={styles.guest}>
          <GuestGate
            title="登录后查看消息与巷口"
            message={'报价来了、商家找你、街坊闲聊\n都在这里第一时间到'}
          />
        </div>
      );
    case 'rider':
      return <RiderTab />;
    case 'workbench':
      return (
        <MerchantTab
          // The wholesale flag is part of the key: a granted role rebuilds the tab with its extra segment.
          key={`${props.merchantTabKey}-${props.isWholesale === true}`}
          initialSection={props.isMerchant ? 0 : 5}
          wholesale={props.isWholesale === true}
          stateRef={state.setMerchantTab}
        />
      );
    case 'staff':
      return <WorkbenchPage embedded />;
    case 'market':
      return <ConsumeTab isMerchant={props.isMerchant === true} stateRef={state.setConsumeTab} />;
    case 'me':
      return props.isSignedIn ? (
        <MePage />
      ) : (
        <div className={styles.guest}>
          <GuestGate title="登录后管理你的一切" message={'订单、钱包、询价单、地址、券包\n都收在这里'} />
        </div>
      );
  }
});

/** The bottom bar: the tabs with their badges, following the badge counters and the market kind. */
function ShellNavBar(props: {
  state: ShellState;
  kinds: readonly TabKind[];
  current: number;
  isOnDuty: boolean;
}) {
  const { state, kinds, current, isOnDuty } = props;
  const { signals, alerts, badges } = useServices();
  const marketKind = useObservable(signals.kMarketKind);
  const baseCount = useAlertSink(alerts, (s) => s.baseCount);
  const alertCount = useAlertSink(alerts, (s) => s.count);
  const orderUpdBiz = useTabBadge(badges, 'orderUpdBiz');
  const orderActive = useTabBadge(badges, 'orderActive');
  const quoteNew = useTabBadge(badges, 'quoteNew');

  const countOf = (kind: TabKind): number => {
    switch (kind) {
      case 'im':
        return baseCount;
      case 'workbench':
        return orderUpdBiz;
      case 'staff':
        return isOnDuty ? orderUpdBiz : 0;
      case 'me':
        return orderActive + quoteNew;
      default:
        return 0;
    }
  };

  const items: BottomNavItem[] = kinds.map((kind, i) => {
    const isCurrent = i === current;
    const [Plain, Selected] = TAB_ICONS[kind];
    const badge = isCurrent ? undefined : badgeText(countOf(kind));
    const item: BottomNavItem = {
      key: kind,
      label: tabLabel(kind, isCurrent, marketKind),
      icon: <Plain />,
      selectedIcon: <Selected />,
    };
    if (kind === 'im' && !isCurrent && (baseCount > 0 || alertCount > 0)) {
      // The icon (with its badge) drills into the unread chat or the fresh alert; the label is a plain tab tap.
      item.icon = (
        <span
          className={styles.imIcon}
          data-testid="im-badge-tap"
          onClick={(e) => {
            e.stopPropagation();
            void state.drills.tapImBadge();
          }}
        >
          <Plain />
          {badge !== undefined && (
            <span className={styles.navBadge}>
              <QCountBadge text={badge} />
            </span>
          )}
        </span>
      );
    } else if (badge !== undefined) {
      item.badge = badge;
    }
    return item;
  });

  return (
    <BottomNavBar
      items={items}
      selectedIndex={current}
      onSelect={(i) => void state.tapTab(i)}
      label="首页导航"
    />
  );
}

function ShellAppBar({
  state,
  isMerchant,
  currentKind,
  postRef,
}: {
  state: ShellState;
  isMerchant: boolean;
  currentKind: TabKind;
  postRef: RefObject<HTMLSpanElement | null>;
}) {
  const { frame } = useServices();
  const shop = useHolder(state.shop);
  const teaser = useHolder(state.teaser);
  const searchOpen = useObservable(frame.merchantSearchOpen);
  const streak = useObservable(frame.merchantStreakDays);
  const onWorkbench = isMerchant && currentKind === 'workbench';

  let leading: ReactNode = null;
  if (onWorkbench && shop.status !== null) {
    leading = (
      <ShopOpenCta
        openNow={shop.openNow}
        streakDays={streak}
        busy={shop.busy}
        onToggle={() => void shop.toggleOpen()}
      />
    );
  } else if (currentKind === 'rider') {
    leading = <Chip label="📊 市况" onClick={() => void openRiderMarket()} />;
  }

  let actions: ReactNode;
  if (onWorkbench) {
    actions = (
      <>
        <Button variant="text" onClick={() => state.toggleMerchantSearch()}>
          {searchOpen ? '收起' : '🔍 搜索'}
        </Button>
        <Button variant="text" onClick={() => void openShelf()}>
          货架
        </Button>
      </>
    );
  } else if (isMerchant || currentKind !== 'rider') {
    actions = (
      <span
        key={teaser.postShake}
        ref={postRef}
        className={cx(styles.postWrap, teaser.postShake > 0 && styles.shake)}
      >
        <Button variant="text" className={styles.postButton} onClick={() => void state.openPost()}>
          发需求
        </Button>
      </span>
    );
  } else {
    actions = (
      <Button variant="text" onClick={() => state.riderSearchAgain()}>
        🔍 搜索
      </Button>
    );
  }

  return (
    <header className={styles.appBar}>
      <div className={styles.barLeading}>{leading}</div>
      <h1 className={styles.barTitle}>Orvanta</h1>
      <div className={styles.barActions}>{actions}</div>
    </header>
  );
}

/** The offline strip while the socket is offline (it probes the server itself). */
function ShellOffline({ live }: { live: ShellLive }) {
  useHolder(live);
  return live.online ? null : <OfflineBanner />;
}

function ShellBannerHost({ live }: { live: ShellLive }) {
  useHolder(live);
  return live.banner ? <ShellBanner banner={live.banner} onTap={() => live.tapBanner()} /> : null;
}

function ShellTeaserHost({
  state,
  postRef,
}: {
  state: ShellState;
  postRef: RefObject<HTMLSpanElement | null>;
}) {
  const teaser = useHolder(state.teaser);
  if (!teaser.visible) return null;
  return (
    <PostDemandTeaser
      cfg={teaser.slogan}
      leaving={teaser.leaving}
      onDismiss={() => teaser.dismiss()}
      onPost={() => state.postFromTeaser()}
      onLeft={() => teaser.left()}
      targetRef={postRef}
    />
  );
}

async function openRiderMarket(): Promise<void> {
  await showRiderMarketSheet();
}

async function openShelf(): Promise<void> {
  await openShelfPage();
}
