/*
 * Draws one demand's quote wall and supplies the state behind it with dialogs, sheets and page
 * changes. The component builds a QuoteWallPageState from the opener's props, the services and the
 * object wallUi returns, then renders the bar, header, rows and footer from that state. Buttons
 * call into state.ops, which reaches the screen again through that object, so the state can be run
 * with a fake in its place. wallUi is bound to the wall's own route, because an operation can end
 * after another page has covered the wall or after the wall has closed.
 */
import type { ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { dial } from '../../core/native/dial';
import { definePage } from '../../core/nav/define_page';
import { preloadPage } from '../../core/nav/lazy_page';
import { usePageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { lowBalanceDialog } from '../../core/pay/low_balance_dialog';
import { useServices, type Services } from '../../core/services';
import { QFeedList } from '../../core/ui/components';
import { openIdentityVerify, useVerifyContext, type VerifyContext } from '../../core/ui/identity';
import { AppBar, IconButton, IconCancel, IconShare } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { TitledPage } from '../../core/ui/titled_page';
import { ChatPage } from '../chat';
import { DemandCardPage } from '../demand';
import { DemandListPage, DemandReqPage } from '../my_demands';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, PhotoViewPage } from '../shared';
import { MerchantProfilePage } from '../shop';
import {
  QuoteWallPageState,
  VISIBLE_ROWS,
  type QuoteWallPageProps,
  type QuoteWallUi,
} from './quote_wall_page_state';
import { MoreButton, WallHeader } from './wall/wall_parts';
import { WallRow } from './wall/wall_row';
import { wallTitle } from './wall/wall_rules';
import {
  cancelLimitDialog,
  confirmDialog,
  payFailedDialog,
  pickNumberSheet,
  raiseBudgetSheet,
} from './wall/wall_sheets';
import styles from './wall/wall.module.css';

export type { QuoteWallPageProps } from './quote_wall_page_state';

/**
 * The consumer's page for one demand: its state, the merchants' sealed quotes in the wall's order, and the
 * owner's operations up to an award paid into escrow.
 */
export const QuoteWallPage = definePage('QuoteWallPage', (props: QuoteWallPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const verify = useVerifyContext();
  const state = usePageState(
    () =>
      new QuoteWallPageState(props, services, wallUi(services, route, verify, props.fromDemandList === true)),
  );
  // The full order is cut for display, but the footer gets the uncut count, from which the number
  // of hidden rows follows. The lookup visible[i]! holds because itemCount is the length of the
  // same array.
  const rows = state.sorted();
  const visible = state.showAll ? rows : rows.slice(0, VISIBLE_ROWS);
  return (
    <div className={frame.page}>
      <AppBar
        title={wallTitle(state.card)}
        onBack={() => route.pop()}
        actions={
          <>
            <button type="button" className={styles.barReq} onClick={() => state.ops.openRequirement()}>
              📋 询价要求
            </button>
            <IconButton icon={<IconShare />} label="分享给TA" onClick={() => void state.ops.share()} />
            {!state.readOnly && state.isOpen && (
              <IconButton
                icon={<IconCancel />}
                label="取消需求"
                onClick={() => void state.ops.cancelDemand()}
              />
            )}
          </>
        }
      />
      <div className={frame.fill}>
        <QFeedList
          label="报价墙"
          loading={false}
          onRefresh={() => state.load()}
          header={<WallHeader state={state} />}
          itemCount={visible.length}
          itemBuilder={(i) => <WallRow state={state} quote={visible[i]!} />}
          footer={<MoreButton state={state} total={rows.length} />}
        />
      </div>
    </div>
  );
});

/** The wall's dialogs, sheets and pages over the services set and the route it lives in. */
function wallUi(
  services: Services,
  route: PageRoute,
  verify: VerifyContext,
  fromDemandList: boolean,
): QuoteWallUi {
  const nav = services.nav;
  /** Pushes a page and waits until it closes; a page whose chunk cannot load says so. */
  const open = async (page: ReactElement, name: string) => {
    try {
      await Routes.push(page);
    } catch (e) {
      snack('「' + name + '」打不开:' + errorText(e));
    }
  };
  return {
    // The keys action and tone are left out when not given, so the options object carries no
    // undefined values.
    snack: (text, action, tone) => snack(text, { ...(action ? { action } : {}), ...(tone ? { tone } : {}) }),
    confirm: confirmDialog,
    lowBalance: (body, goLabel) => lowBalanceDialog({ body, go: goLabel }),
    payFailed: payFailedDialog,
    cancelLimit: cancelLimitDialog,
    raiseSheet: raiseBudgetSheet,
    pickNumber: pickNumberSheet,
    // A chat that cannot open is the operation's failure: the wall shows it.
    openChat: async (conversationId, title, pendingCard) => {
      await Routes.push(<ChatPage conversationId={conversationId} title={title} pendingCard={pendingCard} />);
    },
    openDraftCard: (d) =>
      open(
        <DemandCardPage
          demandId={d.demandId}
          card={d.card}
          imageUrls={d.imageUrls}
          status="draft"
          voiceUrl={d.voiceUrl}
        />,
        '需求卡',
      ),
    openShop: async (merchantId, shopName, category) => {
      // A quote without a merchant id has no shop to open, so the tap ends here without a message.
      if (merchantId === '') return;
      await open(
        <MerchantProfilePage merchantId={merchantId} shopName={shopName} focusCat={category} />,
        '店铺',
      );
    },
    openRequirement: (demandId) => open(<DemandReqPage demandId={demandId} />, '询价要求'),
    openPhotos: (paths, index) => PhotoViewPage.show(paths, index),
    openIdentity: (merchantId) => openIdentityVerify(verify, merchantId),
    // Ends the wall in favour of the demand list: popped back to it when the list opened the wall,
    // otherwise with a new list in the wall's place. Both ways first check that the route is still
    // on the stack, since the user can close the wall while an operation runs.
    replaceByDemandList: async () => {
      // Opened from the list: back to it (it reloads on the wall's true), never a second list on the stack.
      if (fromDemandList) {
        if (nav.stack.some((e) => e.id === route.id)) nav.popRoute(route.id, true);
        return;
      }
      const list = <DemandListPage segLocked={false} />;
      try {
        // The list's chunk is loaded before the stack is touched, so a failure leaves the wall in
        // place with a message.
        await preloadPage(list);
      } catch (e) {
        snack('「询价单」打不开:' + errorText(e));
        return;
      }
      const page = <TitledPage title="询价单">{list}</TitledPage>;
      // The wall can close during the preload; going on would then open the list over whatever
      // page the user moved to.
      if (!nav.stack.some((e) => e.id === route.id)) return;
      // On top, the wall is swapped for the list in one step. When it is not on top, it is taken
      // out by its id instead and the list is pushed afterwards.
      if (nav.top?.id === route.id) void nav.replace(page, undefined, 'DemandListPage');
      else {
        nav.popRoute(route.id);
        void nav.push(page, 'DemandListPage');
      }
    },
    close: () => route.pop(),
    dial: (number) => dial(number, services.launcher),
    navigate: (uris, web) => launchAmapOrWeb(uris, web, { ms: (text: string) => snack(text) }),
    // The two helpers take the point differently: dlat and dlon by name for the app links, then
    // latitude, longitude and name by position for the web marker. Swapping that last pair would
    // move the marker.
    routeUris: async (name, lat, lng) => ({
      uris: await amapAppRouteUris(name, { dlat: lat, dlon: lng }),
      web: await markerUri(lat, lng, name),
    }),
  };
}
