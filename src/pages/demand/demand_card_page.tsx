/*
 * Builds the demand card screen and connects its state object to the rest of the app. The
 * component draws that state either as a full page with an app bar or, when embedded, as the bare
 * list of rows, and every row works on the same state object. Sheets, dialogs, pickers and
 * navigation reach the state through one adapter, so the logic can also run against scripted
 * answers. After a publish the adapter swaps the card for the quote wall, or reports false so that
 * the card can stay.
 */
import { useEffect } from 'react';
import { errorText } from '../../core/api/app_error';
import type { JsonRecord } from '../../core/json/record';
import { locate } from '../../core/location/locate';
import { definePage } from '../../core/nav/define_page';
import { preloadPage } from '../../core/nav/lazy_page';
import { useOptionalPageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { lowBalanceDialog } from '../../core/pay/low_balance_dialog';
import { lowBalanceMsg } from '../../core/pay/mock_pay';
import { useServices, type Services } from '../../core/services';
import { AppBar, Button, IconShare } from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { openBuyForSheet } from '../chat';
import { showAddressPicker } from '../me';
import { DevicesPage } from '../my_demands';
import { QuoteWallPage } from '../quote';
import { LocationSheet } from '../shared';
import { CompactBlock, PlacementBlock } from './card/card_place';
import {
  AdviceRow,
  BasicsRow,
  CategoryRow,
  ChecklistRow,
  CompactBudgetRow,
  DepositBannerRow,
  DescriptionRow,
  DeviceRow,
  GuessRow,
  ItemsRow,
  NeedsRow,
  Notices,
  OptionChips,
  PhoneSwitch,
  PhotosRow,
  PublishButton,
  VoiceRow,
  XunTag,
} from './card/card_rows';
import {
  depositGuideSheet,
  dupActiveDialog,
  pickCardCategory,
  pickCardDevice,
  pickCardL3,
  pickTimeWindow,
} from './card/card_sheets';
import { pickSource } from './composer/composer_sheets';
import { DemandCardPageState, type DemandCardPageProps, type DemandCardUi } from './demand_card_page_state';
import styles from './demand_card_page.module.css';

export type { DemandCardPageProps } from './demand_card_page_state';

/**
 * The demand card: a draft is confirmed, completed and published here; a live demand shows read-only
 * ("需求详情"). A page of its own, or the composer's second step (`embedded`).
 */
export const DemandCardPage = definePage('DemandCardPage', (props: DemandCardPageProps) => {
  const services = useServices();
  const route = useOptionalPageRoute();
  const embedded = props.embedded === true;
  // The shown-check refers to `made` before the constructor has returned. It may therefore only be
  // called later: a call during construction would read the constant before it is set and throw.
  const state = usePageState(() => {
    const made: DemandCardPageState = new DemandCardPageState(
      props,
      services,
      cardUi(services, route, embedded, () => !made.disposed),
    );
    return made;
  });
  const { lat, lng, address } = props;
  // Runs after mounting as well as on later changes, because the position can arrive when the card
  // is already open. The new place then reaches the existing state, and what was typed so far is
  // kept.
  useEffect(() => state.ops.syncPlaceProps(lat, lng, address), [state, lat, lng, address]);

  const body = <CardBody state={state} />;
  if (embedded) return body;
  const readOnly = state.isReadOnly;
  return (
    <div className={frame.page}>
      <AppBar
        title={
          <>
            {readOnly ? '需求详情' : '确认需求卡'}
            {state.needsCategory && <XunTag />}
          </>
        }
        onBack={() => (state.published ? route?.pop(true) : route?.pop())}
        actions={
          readOnly ? (
            <Button variant="text" icon={<IconShare />} onClick={() => void state.ops.share()}>
              分享给TA
            </Button>
          ) : undefined
        }
      />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

/**
 * An embedded card has no app bar, so the category tag moves into the list. `slim` swaps the
 * placement rows for the compact block, drops the phone switch, option chips and device row, and
 * shows a budget row only once `needBudget` is set. A read-only card has neither placement nor
 * publish controls in either layout.
 */
function CardBody({ state }: { state: DemandCardPageState }) {
  const { embedded, hideBasics, slim } = state.props;
  const editable = !state.isReadOnly;
  const compact = slim === true;
  return (
    <div className={styles.list}>
      {embedded && state.needsCategory && (
        <div>
          <XunTag />
        </div>
      )}
      <Notices state={state} />
      <DepositBannerRow state={state} />
      <AdviceRow state={state} />
      <ItemsRow state={state} />
      <PhotosRow state={state} />
      <VoiceRow state={state} />
      <NeedsRow state={state} />
      <ChecklistRow state={state} slim={compact} />
      <GuessRow state={state} />
      <DescriptionRow state={state} />
      <CategoryRow state={state} slim={compact} />
      {!hideBasics && <BasicsRow state={state} />}
      {compact && editable && state.needBudget && <CompactBudgetRow state={state} />}
      {!compact && <PhoneSwitch state={state} />}
      {!compact && editable && <OptionChips state={state} />}
      {!compact && editable && <DeviceRow state={state} />}
      {editable && (compact ? <CompactBlock state={state} /> : <PlacementBlock state={state} />)}
      {editable && <PublishButton state={state} />}
      <div className={styles.bottomGap} />
    </div>
  );
}

/** The card's sheets, dialogs and pages over the services set and the route it lives in; `isShown` tells the card is still up. */
function cardUi(
  services: Services,
  route: PageRoute | null,
  embedded: boolean,
  isShown: () => boolean,
): DemandCardUi {
  const wall = (demand: JsonRecord) => <QuoteWallPage demand={demand} fromChatCard={false} />;
  return {
    snack: (text, tone) => snack(text, tone ? { tone } : undefined),
    pickCategory: pickCardCategory,
    pickL3: pickCardL3,
    pickDevice: pickCardDevice,
    pickTime: pickTimeWindow,
    depositGuide: depositGuideSheet,
    lowBalance: (amountFen) =>
      lowBalanceDialog({ body: lowBalanceMsg(amountFen, '需托管'), go: '充值并托管' }),
    dupActive: dupActiveDialog,
    pickSource,
    pickPhoto: (request) => services.photoPicker.pickPhoto(request),
    pickAddress: async () => {
      const entry = await showAddressPicker();
      return entry ? { address: entry.address, lat: entry.lat, lng: entry.lng } : null;
    },
    locationSheet: (address) => LocationSheet.show({ address }),
    locate: () => locate({ requestPermission: true }),
    openBuyForSheet: () => openBuyForSheet(services, { isShown }),
    openDevicesPage: async () => {
      await Routes.push(<DevicesPage />);
    },
    // Loads the wall's code before touching navigation, so a failed load leaves the card where it
    // was, with a snack bar and a false result.
    replaceByQuoteWall: async (demand) => {
      const page = wall(demand);
      try {
        await preloadPage(page);
      } catch (e) {
        snack('「收到的报价」打不开:' + errorText(e));
        return false;
      }
      // If another page lies above the card by now, replacing the top would remove the wrong one.
      // In that case the card's own route is taken out by its id and the wall is pushed
      // separately.
      const nav = services.nav;
      // The card (inside the composer: the composer) gives way; its opener learns the publish went through.
      if (route === null || nav.top?.id === route.id) nav.replace(page, true);
      else {
        nav.popRoute(route.id, true);
        void nav.push(page);
      }
      return true;
    },
    // Opens the wall above the card, which stays underneath, and turns a failure into a snack bar
    // instead of a rejection.
    pushQuoteWall: async (demand) => {
      try {
        await Routes.push(wall(demand));
      } catch (e) {
        snack('「收到的报价」打不开:' + errorText(e));
      }
    },
    markPublished: () => {
      // An embedded card lives in a route that belongs to the composer, so its back handling is
      // left alone.
      if (embedded || !route) return;
      // Leaving the published card by the back key completes its route with true as well.
      route.setWillPop(() => {
        // The handler pops with the result itself and then answers false, so the default pop,
        // which carries no result, does not follow.
        route.pop(true);
        return false;
      });
    },
  };
}
