import { useRef, useState, type ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, icon, IconChevronRight } from '../../core/ui/kit';
import { showDialog } from '../../core/ui/overlay/overlay';
import { DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { DemandCardPage, PostDemandPage } from '../demand';
import { MerchantProfilePage } from '../shop';
import { followViewOf, type FollowView, type ReorderDraft } from './follows_record';
import { FollowsPageState } from './follows_page_state';
import frame from '../../core/ui/page_frame.module.css';
import styles from './follows_page.module.css';

/** A swipe past this share of the card's width (towards the start) asks to unfollow. */
const SWIPE_SHARE = 0.35;
/** Movement before a drag counts as a swipe (a tap or a vertical scroll stays untouched). */
const SLOP_PX = 8;

/** "我的关注": the shops the user follows, their fan tier and deals; open one, unfollow it, or order again. */
export const FollowsPage = definePage('FollowsPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new FollowsPageState({
        api: services.api,
        snack: (text) => services.overlay.snack(text),
        confirmUnfollow: askUnfollow,
        openPostDemand: () => Routes.push(<PostDemandPage embedded={false} />),
        openDraft: (draft) => Routes.push(draftPage(draft)),
      }),
  );

  let body: ReactNode;
  if (state.loadError !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.muted}>{'加载失败:' + state.loadError}</p>
        <Button onClick={() => state.retry()}>重试</Button>
      </div>
    );
  } else if (state.shops === null) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.shops.length === 0) {
    body = (
      <div className={styles.center}>
        <p className={styles.muted}>{'还没有关注的店铺\n在一家店成交放款后,会自动关注它'}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list} aria-label="关注的店铺">
        {state.shops.map((shop, i) => {
          const view = followViewOf(shop);
          return (
            <li key={view.merchantId + ':' + i}>
              <FollowCard
                view={view}
                onOpen={() =>
                  void Routes.push(<MerchantProfilePage merchantId={view.merchantId} shopName={view.shopName} />).catch(
                    (e: unknown) => services.overlay.snack('打不开:' + errorText(e)),
                  )
                }
                onReorder={() => void state.reorder(view.merchantId, view.name)}
                onSwiped={() => state.unfollow(view.merchantId, view.name)}
              />
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className={frame.page}>
      <AppBar title="我的关注" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});

/** The demand card on a copied draft; every other value at its default. */
function draftPage(draft: ReorderDraft) {
  return (
    <DemandCardPage
      demandId={draft.demandId}
      card={draft.card}
      imageUrls={draft.imageUrls}
      status="draft"
      voiceUrl={draft.voiceUrl}
    />
  );
}

function FollowCard(props: { view: FollowView; onOpen: () => void; onReorder: () => void; onSwiped: () => Promise<void> }) {
  const { view } = props;
  const tint = view.tierColor + '1F';
  return (
    <SwipeToUnfollow onSwiped={props.onSwiped}>
      <article className={styles.card} aria-label={view.title}>
        <button type="button" className={styles.main} onClick={props.onOpen}>
          <span className={styles.avatar} style={{ color: view.tierColor, background: tint }} aria-hidden="true">
            {view.initial}
          </span>
          <span className={styles.texts}>
            <span className={styles.titleLine}>
              <span className={styles.title}>{view.title}</span>
              <span className={styles.tier} style={{ color: view.tierColor, background: tint }}>
                {view.tierLabel}
              </span>
            </span>
            <span className={styles.subtitle}>{view.subtitle}</span>
          </span>
        </button>
        <button
          type="button"
          className={styles.reorder}
          title="🔁 再约这家的最近一单"
          aria-label="🔁 再约这家的最近一单"
          onClick={props.onReorder}
        >
          🔁
        </button>
        <IconChevronRight size={20} className={styles.chevron} />
      </article>
    </SwipeToUnfollow>
  );
}

/**
 * A card swiped from its end towards its start over a red background; a swipe far enough runs `onSwiped`.
 * The card always springs back: it leaves only with the reloaded list.
 */
function SwipeToUnfollow({ onSwiped, children }: { onSwiped: () => Promise<void>; children: ReactNode }) {
  const [dx, setDx] = useState(0);
  const [isDragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const width = useRef(1);
  // A click right after a drag is the drag's end, not a tap on the card.
  const swallowClick = useRef(false);

  const release = async () => {
    const s = start.current;
    start.current = null;
    setDragging(false);
    if (!s?.horizontal) return;
    const isFar = -dx >= width.current * SWIPE_SHARE;
    if (!isFar) {
      setDx(0);
      return;
    }
    setDx(-width.current);
    try {
      await onSwiped();
    } finally {
      setDx(0);
    }
  };

  return (
    <div className={styles.swipe}>
      <div className={styles.behind} aria-hidden="true">
        <IconPersonOff size={24} />
      </div>
      <div
        className={isDragging ? styles.front : `${styles.front} ${styles.moving}`}
        style={{ transform: `translateX(${dx}px)` }}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          start.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
          width.current = Math.max(1, e.currentTarget.getBoundingClientRect().width || 360);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s || s.id !== e.pointerId) return;
          const mx = e.clientX - s.x;
          const my = e.clientY - s.y;
          if (s.horizontal === null) {
            if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
            s.horizontal = Math.abs(mx) > Math.abs(my);
            if (s.horizontal) {
              swallowClick.current = true;
              e.currentTarget.setPointerCapture?.(e.pointerId);
            }
          }
          if (!s.horizontal) return;
          setDragging(true);
          setDx(Math.min(0, mx));
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => void release()}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}

async function askUnfollow(name: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <DialogFrame
      title="取消关注"
      actions={
        <>
          <Button variant="text" tone="muted" onClick={() => close(false)}>
            再想想
          </Button>
          <Button variant="text" tone="danger" onClick={() => close(true)}>
            取关
          </Button>
        </>
      }
    >
      <span className={styles.dialogText}>
        {'不再关注「' + name + '」?\n取关后即使再成交,平台也不会替你自动关注了(尊重你的选择)。'}
      </span>
    </DialogFrame>
  ));
  return answer === true;
}

const IconPersonOff = icon(
  'IconPersonOff',
  'M8.65 5.82a3.999 3.999 0 1 1 5.53 5.53L8.65 5.82zM20 17.17c-.02-1.1-.63-2.11-1.61-2.62-.54-.28-1.13-.54-1.77-.76L20 17.17zm1.19 4.02L2.81 2.81 1.39 4.22l8.89 8.89c-1.81.23-3.39.79-4.67 1.45A2.97 2.97 0 0 0 4 17.22V20h13.17l2.61 2.61 1.41-1.42z',
);
