/*
 * Renders the four tabs of leases and assets and turns taps into calls on one RentalMinePageState,
 * which holds the shown tab, the loaded records and the keys of requests under way. Records flow
 * inward through rowsOf, which makes the cards, while TabHeader draws what stands above them,
 * including the empty messages. Actions flow outward: a card calls the state, and the state
 * reaches dialogs, snacks and other pages through the object that rentalMineUi builds, so it needs
 * no React code itself. The contracts tab loads the same owner-side leases as the tab of received
 * bookings and derives its rows from them.
 */
import { useCallback, type ReactNode } from 'react';
import { errorText } from '../../core/api/app_error';
import { intOf } from '../../core/json/record';
import { dial } from '../../core/native/dial';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QConfirm, QEmpty, QFeedList, QSeg } from '../../core/ui/components';
import { Button, cx, IconAdd, IconPersonOutline } from '../../core/ui/kit';
import {
  leaseAssetIdOf,
  leaseIdOf,
  leaseStatusOf,
  leaseTextOf,
  leaseTitleOf,
  type LeaseRecord,
} from './lease_record';
import { askTerminate } from './rental_lease_dialogs';
import { leaseContractBanner, contractRows, leaseActionsOf, leaseMoneyLine } from './rental_lease_rules';
import {
  RentalContractPage,
  RentalDepositPage,
  RentalPage,
  RentalPublishPage,
  RentalReviewWritePage,
  openRentalDetail,
} from './rental_lazy';
import {
  ASSETS_TAB,
  CONTRACTS_TAB,
  MINE_TABS,
  RentalMinePageState,
  type RentalMineUi,
} from './rental_mine_page_state';
import {
  assetIdOf,
  bizTypeOf,
  assetKindLabel,
  ownerStatusLabel,
  rentUnitText,
  assetStatusOf,
  assetTextKey,
  zoneNameOf,
  type AssetRecord,
} from './rental_asset_record';
import { IconAssignment, IconEventNote } from './rental_icons';
import { IconStorefront, loadGateOf, QCard, QTag } from './rent_common';
import { LeaseStat, TONES, yFen } from './rent_texts';
import styles from './rental_lease.module.css';

/** "我的租约": the leases I booked, those booked of my assets, my assets and their contracts. Shown framed. */
export const RentalMinePage = definePage('RentalMinePage', () => {
  const services = useServices();
  const state = usePageState(() => new RentalMinePageState(rentalMineUi(services)));
  const rows = rowsOf(state);
  // Depends on rows, so the list gets a new builder whenever the rows are rebuilt and does not
  // draw from an outdated array. An index past the end yields null instead of undefined.
  const build = useCallback((i: number) => rows[i] ?? null, [rows]);
  // The count is zero until a load has succeeded. It must agree with the guard in rowsOf, which
  // returns no rows in the same two cases.
  const isShown = !state.loading && state.failure === null;
  return (
    <div className={styles.page}>
      <QSeg labels={MINE_TABS} selected={state.tab} onChanged={(i) => state.selectTab(i)} label="我的租约" />
      <div className={styles.fill}>
        {loadGateOf(state, true) ?? (
          <QFeedList
            label={MINE_TABS[state.tab]}
            loading={false}
            onRefresh={() => state._load()}
            header={<TabHeader state={state} />}
            itemCount={isShown ? rows.length : 0}
            itemBuilder={build}
            estimatedRowPx={150}
          />
        )}
      </div>
    </div>
  );
});

/** Opens my rentals in the titled frame "我的租约". */
export function openRentalMine(): Promise<unknown> {
  return Routes.scaffolded(<RentalMinePage />, '我的租约');
}

/**
 * Adapts the app's services and routes to the interface the state works with. Calls whose outcome
 * the state doesn't need are dropped with void; the review form, the asset editor and the two
 * dialogs hand their promise back, because the state decides from the result whether to go on.
 */
function rentalMineUi(services: Services): RentalMineUi {
  // Leaves the duration key out altogether when none is given, so the overlay receives an empty
  // options object rather than an undefined duration.
  const snack = (text: string, durationMs?: number) =>
    services.overlay.snack(text, durationMs === undefined ? {} : { durationMs });
  // Turns a rejected open into a snack that names the page, for example 「押金台账」打不开: followed by the
  // error text. The returned promise then fulfils, which is why the callers below can drop it
  // without an unhandled rejection.
  const opening = (what: string, open: () => Promise<unknown>) =>
    open().catch((e: unknown) => snack(`「${what}」打不开:` + errorText(e)));
  return {
    api: () => services.api,
    snack,
    openDetail: (id) => void opening('房源详情', () => openRentalDetail(id)),
    openSearch: () => void opening('房铺租售', () => Routes.scaffolded(<RentalPage />, '房铺租售')),
    openContract: (id) =>
      void opening('电子合同', () => Routes.scaffolded(<RentalContractPage leaseId={id} />, '电子合同')),
    openDeposit: (id) =>
      void opening('押金台账', () => Routes.scaffolded(<RentalDepositPage leaseId={id} />, '押金台账')),
    // The promise is returned because the state reloads the leases when the form settles with
    // exactly true, which brings the review buttons up to date.
    writeReview: (leaseId, title) =>
      opening('房源评价', () =>
        Routes.scaffolded(<RentalReviewWritePage leaseId={leaseId} title={title} />, '房源评价'),
      ),
    // The record prop is left out, not passed as undefined, when a new asset is published. The
    // state takes an undefined result as "nothing saved" and reloads on any other value.
    openPublish: (record) =>
      opening('发布房源', () =>
        Routes.scaffolded(<RentalPublishPage {...(record ? { record } : {})} />, '发布房源'),
      ).then((v) => v),
    askTerminate,
    // The parameters come as message, button label, title, which differs from the order of the
    // dialog's fields; all are strings, so a swap would pass the type check.
    confirm: (message, label, title) => QConfirm.show({ title, message, yes: label, tone: 'danger' }),
  };
}

/** The rows of the shown tab under its header. */
function rowsOf(state: RentalMinePageState): ReactNode[] {
  if (state.loading || state.failure !== null) return [];
  if (state.tab === ASSETS_TAB)
    return state.assets.map((a) => <AssetCard key={assetIdOf(a)} state={state} asset={a} />);
  // Tabs 0 and 1 list all loaded leases, while the contracts tab narrows the owner's leases
  // through contractRows. Keys are record ids, so a card stays tied to its lease when a reload
  // changes the order.
  const leases = state.tab === CONTRACTS_TAB ? contractRows(state.leases) : state.leases;
  return leases.map((l) => <LeaseCard key={leaseIdOf(l)} state={state} lease={l} />);
}

/**
 * Doubles as the empty state: with no records the list has no rows, so this header is all that can
 * explain why and offer a next step.
 */
function TabHeader({ state }: { state: RentalMinePageState }) {
  // The hint and the publish button stay whether or not there are assets, since publishing is also
  // the way out of the empty state.
  if (state.tab === ASSETS_TAB) {
    return (
      <div className={styles.listHead}>
        <div className={styles.assetHead}>
          <span className={styles.hint}>挂出来的铺位/房子/设备，别人搜得到就能约</span>
          <Button variant="text" icon={<IconAdd />} onClick={() => void state._publish()}>
            发布房源
          </Button>
        </div>
        {state.assets.length === 0 && (
          <QEmpty icon={<IconStorefront />} text={'还没发布过房源\n有铺面、空房、闲置设备都可以挂'} />
        )}
      </div>
    );
  }
  if (state.tab === CONTRACTS_TAB) {
    // Tests the filtered rows, not the loaded leases: an owner with three leases, none of which
    // contractRows keeps, must still see the empty message. Its button leads to tab 1, where
    // received bookings are listed.
    if (contractRows(state.leases).length === 0) {
      return (
        <QEmpty
          icon={<IconAssignment />}
          text={'还没有生效的合同\n租客预约、你接单并签约后，合同会出现在这里'}
          action={
            <Button variant="text" onClick={() => state.selectTab(1)}>
              去看收到的预约 ›
            </Button>
          }
        />
      );
    }
    // The banner is worked out from all the owner's leases, not from the rows shown below it.
    const banner = leaseContractBanner(state.leases);
    return (
      <div className={styles.listHead}>
        <div className={styles.banner}>
          <span>{banner.left}</span>
          <strong>{banner.right}</strong>
        </div>
      </div>
    );
  }
  if (state.leases.length > 0) return <div className={styles.listTop} />;
  return (
    <QEmpty
      icon={<IconEventNote />}
      text={state.tab === 0 ? '还没有预约过房源\n先去「房铺租售」看看' : '还没有人预约你的房源'}
      action={
        <Button variant="text" onClick={() => state.openSearch()}>
          去房铺租售 ›
        </Button>
      }
    />
  );
}

/**
 * One lease as a card. Tapping it opens the asset, unless the lease has no asset id, in which case
 * the card gets neither a tap handler nor a label.
 */
function LeaseCard({ state, lease }: { state: RentalMinePageState; lease: LeaseRecord }) {
  const stat = LeaseStat.of(leaseStatusOf(lease));
  const assetId = leaseAssetIdOf(lease);
  const note = leaseTextOf(lease, 'note');
  const reason = leaseTextOf(lease, 'cancelReason');
  // The buttons follow from the lease, the side it is seen from and the reviewable ids. The state
  // fills that set on tab 0 alone, so on the owner's tabs it is empty.
  const buttons = leaseActionsOf(lease, state.role, state.reviewable);
  // Disables just the buttons that send a request for this lease. Deposit, contract and review
  // open another page, so they stay usable meanwhile.
  const busy = state.isBusy(lease);
  const title = leaseTitleOf(lease);
  // The action group stops clicks and key presses from bubbling, because it sits inside the
  // tappable card: a tap on a button would otherwise also reach the card and could open the asset.
  return (
    <div className={styles.row}>
      <QCard pad={14} {...(assetId !== '' ? { onTap: () => state.openDetail(assetId), label: title } : {})}>
        <div className={styles.leaseHead}>
          <strong className={styles.leaseTitle}>{title}</strong>
          <QTag text={stat.label} color={stat.color} bg={stat.bg} />
        </div>
        <p className={styles.line}>
          {leaseTextOf(lease, 'periodStart')} → {leaseTextOf(lease, 'periodEnd')}
        </p>
        <p className={styles.line}>{leaseMoneyLine(lease)}</p>
        {note !== '' && <p className={styles.line}>备注：{note}</p>}
        {reason !== '' && <p className={cx(styles.line, styles.red)}>原因：{reason}</p>}
        {state.tab === CONTRACTS_TAB && <TenantRow lease={lease} />}
        {buttons.length > 0 && (
          <div
            className={styles.actions}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            role="group"
            aria-label="租约操作"
          >
            {buttons.map((b) => (
              <button
                key={b.label}
                type="button"
                className={cx(styles.action, b.filled && styles.actionFilled)}
                disabled={busy && (b.op.kind === 'act' || b.op.kind === 'terminate')}
                onClick={() => state.run(lease, b)}
              >
                {b.label}
              </button>
            ))}
          </div>
        )}
      </QCard>
    </div>
  );
}

/**
 * Tenant name and phone, shown on the contracts tab.
 */
function TenantRow({ lease }: { lease: LeaseRecord }) {
  const { launcher } = useServices();
  const name = leaseTextOf(lease, 'tenantName').trim();
  const phone = leaseTextOf(lease, 'contactPhone').trim();
  // Both values are trimmed first, so blanks count as missing. A name of two spaces with a phone
  // still gives a row, headed 租客; with neither, the row disappears.
  if (name === '' && phone === '') return null;
  return (
    <div className={styles.tenant}>
      <IconPersonOutline size={16} />
      <span>{name || '租客'}</span>
      {phone !== '' && (
        <button
          type="button"
          className={styles.phone}
          onClick={(e) => {
            // This row lies outside the action group, so its button has to keep the click from the
            // card by itself.
            e.stopPropagation();
            void dial(phone, launcher);
          }}
        >
          {phone}
        </button>
      )}
    </div>
  );
}

/**
 * Statuses not listed here, such as offline, get the neutral tone in AssetCard.
 */
const ASSET_TAG_TONE: Readonly<Record<string, { color: string; bg: string }>> = {
  online: TONES.good,
  pending_review: TONES.warn,
  rejected: TONES.bad,
};

/**
 * One of my assets, with controls chosen by status: pending_review offers none, rejected offers
 * resubmitting, and any other status offers the online switch, editing and deleting. The switch
 * label must match _toggleStatus, which takes an online asset down and puts everything else
 * online. Editing stays enabled during a request because it merely opens the editor.
 */
function AssetCard({ state, asset }: { state: RentalMinePageState; asset: AssetRecord }) {
  const status = assetStatusOf(asset);
  const tone = ASSET_TAG_TONE[status] ?? TONES.neutral;
  const active = intOf(asset.activeLeases, 0);
  // Shown only while the status is rejected, so a reason left on the record does not appear once
  // the asset has moved on.
  const reject = assetTextKey(asset, 'rejectReason');
  // The true selects the asset key. Leases and assets share one busy set, and the prefix keeps
  // lease "7" apart from "asset:7".
  const busy = state.isBusy(asset, true);
  const title = assetTextKey(asset, 'title');
  return (
    <div className={styles.row}>
      <QCard pad={14} onTap={() => state.openDetail(assetIdOf(asset))} label={title}>
        <div className={styles.assetRow}>
          <div className={styles.assetMain}>
            <strong className={styles.leaseTitle}>{title}</strong>
            <p className={styles.line}>
              {assetKindLabel(bizTypeOf(asset))} · {zoneNameOf(asset)} · {yFen(asset.rentFen)} 元/
              {rentUnitText(asset)}
            </p>
            {active > 0 && <p className={cx(styles.line, styles.green)}>当前有 {active} 份租约在履行</p>}
            {status === 'rejected' && reject !== '' && (
              <p className={cx(styles.line, styles.red, styles.twoLines)}>驳回原因：{reject}</p>
            )}
          </div>
          <div
            className={styles.assetSide}
            onClick={(e) => e.stopPropagation()}
            onKeyDown={(e) => e.stopPropagation()}
            role="group"
            aria-label="房源操作"
          >
            <QTag text={ownerStatusLabel(status)} color={tone.color} bg={tone.bg} />
            {status === 'pending_review' ? (
              <span className={styles.hint}>人工复核中</span>
            ) : status === 'rejected' ? (
              <button
                type="button"
                className={styles.link}
                disabled={busy}
                onClick={() => void state._resubmit(asset)}
              >
                改好了，重新提交
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className={styles.link}
                  disabled={busy}
                  onClick={() => void state._toggleStatus(asset)}
                >
                  {status === 'online' ? '下架' : '重新上架'}
                </button>
                <button type="button" className={styles.link} onClick={() => void state._editAsset(asset)}>
                  编辑
                </button>
                <button
                  type="button"
                  className={cx(styles.link, styles.red)}
                  disabled={busy}
                  onClick={() => void state._deleteAsset(asset)}
                >
                  删除
                </button>
              </>
            )}
          </div>
        </div>
      </QCard>
    </div>
  );
}
