/*
 * Shows the user's followed shops as swipeable cards and connects them to their state object. The
 * state loads the list and runs unfollowing and reordering; the page draws one of four bodies from
 * its shops and loadError and turns each raw record into a view while rendering. Taps and swipes
 * go back to the state with the shop's id and display name, except opening a shop, which the page
 * does itself. The state reaches dialogs, messages and other pages only through the callbacks
 * passed to it here.
 */
import type { ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QConfirm, QSwipeRow } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, icon, IconChevronRight } from '../../core/ui/kit';
import { DemandCardPage, PostDemandPage } from '../demand';
import { MerchantProfilePage } from '../shop';
import { followViewOf, type FollowView, type ReorderDraft } from './follows_record';
import { FollowsPageState } from './follows_page_state';
import frame from '../../core/ui/page_frame.module.css';
import states from './me_states.module.css';
import styles from './follows_page.module.css';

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
        // The promise has to be returned: the state catches its rejection and shows "打不开:" with
        // the reason.
        openPostDemand: () => Routes.push(<PostDemandPage embedded={false} />),
        // The state awaits this one, so a card that cannot open is reported as "再约失败:", like a
        // copy that failed.
        openDraft: (draft) => Routes.push(draftPage(draft)),
      }),
  );

  let body: ReactNode;
  // The error is tested before the null list because shops is still null after a failed first
  // load, and the spinner would otherwise hide the message and its button. Retrying clears the
  // error, which brings the spinner back until the new answer arrives. Once a list has loaded,
  // later failures leave loadError null, so this branch cannot replace the cards.
  if (state.loadError !== null) {
    body = (
      <div className={states.center}>
        <p className={styles.muted}>{'加载失败:' + state.loadError}</p>
        <Button onClick={() => state.retry()}>重试</Button>
      </div>
    );
  } else if (state.shops === null) {
    body = (
      <div className={states.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.shops.length === 0) {
    // Reached only after a good load, including the reload that follows unfollowing the last shop.
    body = (
      <div className={states.center}>
        <p className={styles.muted}>{'还没有关注的店铺\n在一家店成交放款后,会自动关注它'}</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.list} aria-label="关注的店铺">
        {state.shops.map((shop, i) => {
          const view = followViewOf(shop);
          // The index in the key keeps rows apart when ids are missing or repeated: two records
          // without an id get ':0' and ':1'.
          return (
            <li key={view.merchantId + ':' + i}>
              <FollowCard
                view={view}
                onOpen={() =>
                  void Routes.push(
                    <MerchantProfilePage merchantId={view.merchantId} shopName={view.shopName} />,
                  ).catch((e: unknown) => services.overlay.snack('打不开:' + errorText(e)))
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

  // The bar sits outside the body, so the way back is there while loading and after a failure too.
  return (
    <div className={frame.page}>
      <AppBar title="我的关注" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${states.scroll}`}>{body}</div>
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

/**
 * One shop's row. Opening and reordering are sibling buttons, not nested, so a tap on 🔁 does not
 * also open the shop. The article is labelled with the title, which is "—" for a shop without a
 * name, and the avatar is hidden from screen readers because it only repeats the first character.
 */
function FollowCard(props: {
  view: FollowView;
  onOpen: () => void;
  onReorder: () => void;
  /**
   * Settles once the question is declined or the unfollow request has ended; it does not wait for
   * the reloaded list.
   */
  onSwiped: () => Promise<void>;
}) {
  const { view } = props;
  // Adds an alpha byte to the colour: '#1976D2' becomes '#1976D21F', the same blue at 31/255,
  // about 12 %. This works only while tier colours are written as six hex digits.
  const tint = view.tierColor + '1F';
  return (
    // A swipe far enough asks to unfollow; the card always springs back and leaves only with the reloaded list.
    <QSwipeRow
      className={styles.swipe}
      behind={<IconPersonOff size={24} />}
      behindClassName={styles.behind}
      onSwiped={props.onSwiped}
    >
      <article className={styles.card} aria-label={view.title}>
        <button type="button" className={styles.main} onClick={props.onOpen}>
          <span
            className={styles.avatar}
            style={{ color: view.tierColor, background: tint }}
            aria-hidden="true"
          >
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
    </QSwipeRow>
  );
}

/**
 * Takes the display name, which is "该店" for a nameless shop, so the quotes are never empty. The
 * state sends the request only when the answer is true.
 */
function askUnfollow(name: string): Promise<boolean> {
  return QConfirm.show({
    title: '取消关注',
    message: '不再关注「' + name + '」?\n取关后即使再成交,平台也不会替你自动关注了(尊重你的选择)。',
    no: '再想想',
    yes: '取关',
    tone: 'danger',
  });
}

/**
 * Declared below the card that uses it, which works because the card reads it only when rendering,
 * after the module has been evaluated.
 */
const IconPersonOff = icon(
  'IconPersonOff',
  'M8.65 5.82a3.999 3.999 0 1 1 5.53 5.53L8.65 5.82zM20 17.17c-.02-1.1-.63-2.11-1.61-2.62-.54-.28-1.13-.54-1.77-.76L20 17.17zm1.19 4.02L2.81 2.81 1.39 4.22l8.89 8.89c-1.81.23-3.39.79-4.67 1.45A2.97 2.97 0 0 0 4 17.22V20h13.17l2.61 2.61 1.41-1.42z',
);
