import { lazy, Suspense, useRef, type ComponentType, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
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
import { ShellBanner } from './shell_banner';
import { IconBag, IconBike, IconChatFilled } from './shell_icons';
import {
  badgeText,
  rolesOf,
  tabKindsOf,
  tabLabel,
  useShellState,
  type ShellState,
  type TabKind,
} from './shell_state';
import { OfflineBanner } from './tabs/offline_banner';
import { PostDemandTeaser } from './tabs/post_demand_teaser';
import { ShopOpenCta } from './tabs/shop_open_cta';
import { PageErrorBoundary } from '../../core/nav/page_error_boundary';
import styles from './shell.module.css';
import { MePage } from '../me';
import { WorkbenchPage } from '../quote';
import { showRiderMarketSheet } from '../rider';
import { openShelfPage } from '../shelf';

// The tab pages are all mounted at start, but each comes in its own chunk: the first screen carries only the
// shell itself, and an account loads no code for the roles it lacks.
const ImTabPage = lazy(() => import('./im_tab_page').then((m) => ({ default: m.ImTabPage })));
const RiderTab = lazy(() => import('./tabs/rider_tab').then((m) => ({ default: m.RiderTab })));
const MerchantTab = lazy(() => import('./tabs/merchant_tab').then((m) => ({ default: m.MerchantTab })));
const ConsumeTab = lazy(() => import('./tabs/consume_tab').then((m) => ({ default: m.ConsumeTab })));

type IconComponent = ComponentType<{ className?: string }>;

const TAB_ICONS: Record<TabKind, readonly [plain: IconComponent, selected: IconComponent]> = {
  im: [IconChatBubbleOutline, IconChatFilled],
  rider: [IconBike, IconBike],
  workbench: [IconStore, IconStore],
  staff: [IconStore, IconStore],
  market: [IconBag, IconBag],
  me: [IconPersonOutline, IconPerson],
};

/** The classic home shell: an app bar, the tabs of the user's roles kept alive side by side, and the bottom bar. */
export function Shell() {
  const services = useServices();
  const { signals, alerts, badges, session } = services;
  const state = useShellState();
  const me = useStore(session.store, (s) => s.me);
  const marketKind = useObservable(signals.kMarketKind);
  const baseCount = useAlertSink(alerts, (s) => s.baseCount);
  const alertCount = useAlertSink(alerts, (s) => s.count);
  const orderUpdBiz = useTabBadge(badges, 'orderUpdBiz');
  const orderActive = useTabBadge(badges, 'orderActive');
  const quoteNew = useTabBadge(badges, 'quoteNew');
  const postRef = useRef<HTMLSpanElement>(null);

  const roles = rolesOf(me);
  const tabs = tabKindsOf(roles);
  const current = Math.min(Math.max(state.tab, 0), tabs.length - 1);
  const currentKind = tabs[current] ?? 'im';

  const countOf = (kind: TabKind): number => {
    switch (kind) {
      case 'im':
        return baseCount;
      case 'workbench':
        return orderUpdBiz;
      case 'staff':
        return me !== null && me.shopsOnDuty.length > 0 ? orderUpdBiz : 0;
      case 'me':
        return orderActive + quoteNew;
      default:
        return 0;
    }
  };

  const items: BottomNavItem[] = tabs.map((kind, i) => {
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
            void state.tapImBadge();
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

  const page = (kind: TabKind): ReactNode => {
    switch (kind) {
      case 'im':
        return me ? (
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
            key={`${state.merchantTabKey}-${roles.wholesale}`}
            initialSection={roles.merchant ? 0 : 5}
            wholesale={roles.wholesale}
            stateRef={state.setMerchantTab}
          />
        );
      case 'staff':
        return <WorkbenchPage embedded />;
      case 'market':
        return <ConsumeTab isMerchant={roles.merchant} stateRef={state.setConsumeTab} />;
      case 'me':
        return me ? (
          <MePage />
        ) : (
          <div className={styles.guest}>
            <GuestGate title="登录后管理你的一切" message={'订单、钱包、询价单、地址、券包\n都收在这里'} />
          </div>
        );
    }
  };

  return (
    <div className={styles.shell}>
      <ShellAppBar state={state} isMerchant={roles.merchant} currentKind={currentKind} postRef={postRef} />
      {!state.online && <OfflineBanner />}
      <main className={styles.stack}>
        {tabs.map((kind, i) => (
          <div key={kind} className={styles.page} hidden={i !== current}>
            {/* One tab that fails to load or render shows the error in its place; the others keep working. */}
            <PageErrorBoundary onError={(m) => services.reporter.report(m, 'build/layout')}>
              <Suspense fallback={null}>{page(kind)}</Suspense>
            </PageErrorBoundary>
          </div>
        ))}
      </main>
      <BottomNavBar
        items={items}
        selectedIndex={current}
        onSelect={(i) => void state.tapTab(i)}
        label="首页导航"
      />
      {state.teaserVisible && (
        <PostDemandTeaser
          cfg={state.slogan}
          leaving={state.teaserLeaving}
          onDismiss={() => state.dismissTeaser()}
          onPost={() => state.postFromTeaser()}
          onLeft={() => state.teaserLeft()}
          targetRef={postRef}
        />
      )}
      {state.banner && <ShellBanner banner={state.banner} onTap={() => state.tapBanner()} />}
    </div>
  );
}

function ShellAppBar(props: {
  state: ShellState;
  isMerchant: boolean;
  currentKind: TabKind;
  postRef: RefObject<HTMLSpanElement | null>;
}) {
  const { state, isMerchant, currentKind } = props;
  const { frame } = useServices();
  const searchOpen = useObservable(frame.merchantSearchOpen);
  const streak = useObservable(frame.merchantStreakDays);
  const onWorkbench = isMerchant && currentKind === 'workbench';

  let leading: ReactNode = null;
  if (onWorkbench && state.shopStatus !== null) {
    leading = (
      <ShopOpenCta
        openNow={state.shopOpenNow}
        streakDays={streak}
        busy={state.shopBusy}
        onToggle={() => void state.toggleShopOpen()}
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
        key={state.postShake}
        ref={props.postRef}
        className={cx(styles.postWrap, state.postShake > 0 && styles.shake)}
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

async function openRiderMarket(): Promise<void> {
  await showRiderMarketSheet();
}

async function openShelf(): Promise<void> {
  await openShelfPage();
}
