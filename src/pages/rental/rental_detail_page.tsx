/*
 * Draws the detail page of one rental asset from a RentalDetailPageState and hands the user's taps
 * back to it. The sections read state.asset and the other fields, and the state's methods do the
 * requests and change those fields through set(). In the other direction, rentalDetailUi gives the
 * state its dialogs, routes, dialer and clock, so the state itself builds no React elements. The
 * sections assert that state.asset is non-null, so they may mount only behind the load gate in
 * RentalDetailPage. The one piece of state held here is the image failure flag in StripImage.
 */
import { useState } from 'react';
import { errorText } from '../../core/api/app_error';
import { thumbUrlOf } from '../../core/config/server_config';
import { recordsOf, textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { dial } from '../../core/native/dial';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import { QPrimaryCta } from '../../core/ui/components';
import {
  Button,
  cx,
  IconBrokenImage,
  IconChatBubbleOutline,
  IconChevronRight,
  IconGroup,
  IconPlace,
  IconPlay,
} from '../../core/ui/kit';
import { pickDate } from '../../core/ui/views/date_pick';
import { ChatPage } from '../chat';
import { markerUri, PhotoViewPage } from '../shared';
import { askQuestion, askReport, showLocked } from './rental_detail_dialogs';
import { RentalDetailPageState, type RentalDetailUi } from './rental_detail_page_state';
import {
  competeLineOf,
  factRowsOf,
  galleryOf,
  mainTagsOf,
  periodLine,
  priceLineOf,
  pricingRuleOf,
  reviewHeadline,
  showsUtilityCard,
  utilityEstimate,
  utilityPriceLine,
  videoPillText,
} from './rental_detail_rules';
import {
  canReview,
  isFav,
  isMine,
  isSale,
  occupiedOf,
  priceHintOf,
  assetTextKey,
  videosOf,
  zoneNameOf,
  zoneStatsOf,
  intKey,
} from './rental_asset_record';
import {
  IconBolt,
  IconFavorite,
  IconFavoriteBorder,
  IconPhone,
  IconTrendingDown,
  IconTrendingUp,
} from './rental_icons';
import { RentalMinePage, RentalReviewsPage, RentalVideoPage } from './rental_lazy';
import { KVLine, QCard, QTag, SecTitle, StarRow, loadGateOf } from './rent_common';
import { LeaseStat, TONES } from './rent_texts';
import { USAGE_LABELS } from './rental_utility';
import styles from './rental_detail_page.module.css';

export interface RentalDetailPageProps {
  /** The asset's id as text. */
  assetId: string;
}

/**
 * "房源详情": one asset's pictures, terms, costs, hints, reviews and facts, the periods taken and the
 * 48-hour lock; the owner sees the platform's rejection and resubmits. Shown under a titled screen.
 */
export const RentalDetailPage = definePage('RentalDetailPage', (props: RentalDetailPageProps) => {
  const services = useServices();
  // The constructor puts the start day 24 hours after ui.now() and leaves the end day null,
  // because the default end is derived from the loaded asset.
  const state = usePageState(() => new RentalDetailPageState(props.assetId, rentalDetailUi(services)));
  // DetailBody mounts only when the gate yields null or undefined. The second argument tells the
  // gate whether there is an asset to show; a failed reload sets failure but keeps the earlier
  // asset, so it stays true then.
  return loadGateOf(state, state.asset !== null, '房源没拉出来：') ?? <DetailBody state={state} />;
});

/** Opens an asset's detail in the titled frame "房源详情". */
export function openRentalDetail(assetId: string): Promise<unknown> {
  return Routes.scaffolded(<RentalDetailPage assetId={assetId} />, '房源详情');
}

/**
 * Builds the bridge through which the state reaches the interface. Its members differ in who deals
 * with a failed opening: openMine, openVideo and previewPhotos return nothing, so their errors are
 * reported here, while openChat and openReviews return the promise because the state attaches its
 * own catch to it. Keep that split when adding a member, or a rejection goes unhandled.
 */
function rentalDetailUi(services: Services): RentalDetailUi {
  const snack = (text: string) => services.overlay.snack(text);
  // Starts an opening without waiting for it and turns a rejection into a snack that names the
  // target: a rejected '看图' shows 「看图」打不开: followed by the error text.
  const opening = (what: string, open: () => Promise<unknown>) =>
    void open().catch((e: unknown) => snack(`「${what}」打不开:` + errorText(e)));
  return {
    api: () => services.api,
    snack,
    // The state class reads the clock through this, for the first start day and for the bounds of
    // the date picker.
    now: () => new Date(),
    pickDate,
    askQuestion,
    askReport,
    showLocked,
    // After a lock, _reserve calls this when the user chose to go on, then starts a reload at once
    // without waiting for the leases page to close.
    openMine: () => opening('我的租约', () => Routes.scaffolded(<RentalMinePage />, '我的租约')),
    // The draft prop is left out altogether when there is none, not passed as undefined. Choosing
    // to write one's own question gives "", which _ask turns into undefined, so ChatPage then
    // receives no draft prop.
    openChat: (conversationId, title, draft) =>
      Routes.push(
        <ChatPage
          conversationId={conversationId}
          title={title}
          {...(draft !== undefined ? { draft } : {})}
        />,
      ),
    // The promise has to be returned: the state reloads the asset and its reviews when it
    // resolves. An empty myReviewLeaseId arrives as undefined, and the leaseId prop is then
    // omitted.
    openReviews: (assetId, title, leaseId) =>
      Routes.scaffolded(
        <RentalReviewsPage assetId={assetId} title={title} {...(leaseId !== undefined ? { leaseId } : {})} />,
        '房源评价',
      ),
    openVideo: (path, title) =>
      opening('视频看房', () => Routes.push(<RentalVideoPage path={path} title={title} />)),
    // The index counts within paths, which the state fills from galleryOf, the same list that
    // Gallery numbers its buttons by.
    previewPhotos: (paths, index) => opening('看图', () => PhotoViewPage.show(paths, index)),
    markerUri: (lat, lng, name) => markerUri(lat, lng, name),
    // The answer steers _navigate: true ends it, while false or a rejection makes it try the next
    // URI and, after the last one, show the address in a snack.
    launch: (uri) => services.launcher.open(uri),
    dial: (phone) => void dial(phone, services.launcher),
  };
}

/**
 * Lays out the sections in order and decides which of them depend on ownership. The owner alone
 * sees the rejection card, and only with a non-empty reason; everyone else gets the message and
 * report buttons. The phone button depends on the number alone, so an owner with a number sees it
 * too, and the contact row disappears only for an owner without one. The report button is disabled
 * both while a report is running and after it succeeded, and _report checks the same two flags.
 */
function DetailBody({ state }: { state: RentalDetailPageState }) {
  const asset = state.asset!;
  const mine = isMine(asset);
  const phone = assetTextKey(asset, 'contactPhone');
  // A count of 0 hides the line at the bottom.
  const views = intKey(asset, 'viewCount');
  return (
    <div className={styles.body}>
      <Gallery state={state} />
      <VideoBlock state={state} />
      {mine && assetTextKey(asset, 'rejectReason') !== '' && (
        <div className={styles.reject} role="alert">
          <strong className={styles.rejectHead}>这套房源被驳回了，暂时不在列表展示</strong>
          <p className={styles.rejectReason}>理由：{assetTextKey(asset, 'rejectReason')}</p>
          <Button variant="text" onClick={() => void state._resubmit()}>
            改好了，重新提交 ›
          </Button>
        </div>
      )}
      <MainCard state={state} />
      {showsUtilityCard(asset) && <div className={styles.gap} />}
      {showsUtilityCard(asset) && !isSale(asset) && <UtilityCard state={state} />}
      <PriceNote state={state} />
      <CompeteNote state={state} />
      <ReviewBlock state={state} />
      <SecTitle title="房子本身" />
      <QCard pad={14}>
        {factRowsOf(asset).map(([k, v]) => (
          <KVLine key={k} k={k} v={v} />
        ))}
      </QCard>
      {assetTextKey(asset, 'description') !== '' && (
        <>
          <SecTitle title="说明" />
          <QCard pad={14}>
            <p className={styles.description}>{assetTextKey(asset, 'description')}</p>
          </QCard>
        </>
      )}
      <Occupied state={state} />
      <LockCard state={state} />
      {(!mine || phone !== '') && (
        <div className={styles.contact}>
          {!mine && (
            <Button variant="outlined" icon={<IconChatBubbleOutline />} onClick={() => void state._ask()}>
              消息
            </Button>
          )}
          {phone !== '' && (
            <Button variant="outlined" icon={<IconPhone />} onClick={() => state.dialOwner()}>
              电话
            </Button>
          )}
        </div>
      )}
      {!mine && (
        <div className={styles.report}>
          <Button
            variant="text"
            tone="muted"
            className={cx(state.reported && styles.reported)}
            disabled={state.reported || state.reporting}
            onClick={() => void state._report()}
          >
            {state.reported ? '已举报，我们会人工复核' : '信息不实？举报这套房源'}
          </Button>
        </div>
      )}
      {views > 0 && <p className={styles.views}>{views} 人看过</p>}
    </div>
  );
}

function Gallery({ state }: { state: RentalDetailPageState }) {
  // The hook has to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const { config } = useServices();
  // openPhoto calls galleryOf again on the current asset, so the position passed on a tap matches
  // the full-screen viewer only as long as both sides use this function.
  const pics = galleryOf(state.asset!);
  if (pics.length === 0) return null;
  // With three photos the second button shows 2/3 and passes index 1; a single photo gets no
  // counter.
  return (
    <div className={styles.gallery} role="list" aria-label="房源照片">
      {pics.map((p, i) => (
        <button
          key={p}
          type="button"
          role="listitem"
          className={styles.galleryPage}
          aria-label={`看第 ${i + 1} 张照片`}
          onClick={() => state.openPhoto(i)}
        >
          <StripImage src={thumbUrlOf(p, 640, config.base)} />
          {pics.length > 1 && (
            <span className={styles.counter}>
              {i + 1}/{pics.length}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}

/** A picture of the strip or the video poster; a beige fill (with a crossed picture in the strip) on failure. */
function StripImage({ src, plain = false }: { src: string; plain?: boolean }) {
  // Nothing here sets the flag back to false. Gallery keys its buttons by photo path, so a
  // different path mounts a new instance that starts unfailed.
  const [isFailed, setFailed] = useState(false);
  // Only web URLs become image sources.
  if (!/^https?:\/\//i.test(src) || isFailed) {
    return (
      <span className={styles.imageFail} aria-hidden="true">
        {!plain && <IconBrokenImage size={28} />}
      </span>
    );
  }
  // The alt text is empty because the enclosing button already carries an aria-label. Turning
  // draggable off stops the browser's own image drag from starting on the picture.
  return (
    <img
      className={styles.image}
      src={src}
      alt=""
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * One button stands for all the videos: the pill text is built from their number, but a tap plays
 * the first one. Without a poster the image is skipped and the veil loses its on-poster style.
 */
function VideoBlock({ state }: { state: RentalDetailPageState }) {
  const { config } = useServices();
  const asset = state.asset!;
  const videos = videosOf(asset);
  if (videos.length === 0) return null;
  const poster = assetTextKey(asset, 'videoPoster');
  return (
    <button
      type="button"
      className={styles.video}
      aria-label="播放视频看房"
      onClick={() => state.openVideo()}
    >
      {poster !== '' && <StripImage src={thumbUrlOf(poster, 640, config.base)} plain />}
      <span className={cx(styles.veil, poster !== '' && styles.veilOnPoster)} />
      <span className={styles.play}>
        <IconPlay size={46} />
      </span>
      <span className={styles.videoPill}>{videoPillText(videos.length)}</span>
    </button>
  );
}

/**
 * Shows tags, favourite heart, title, price and the place row. The deposit and transfer parts of
 * the price are left out when null. The place row can be tapped even without coordinates;
 * _navigate then answers with a snack holding the address.
 */
function MainCard({ state }: { state: RentalDetailPageState }) {
  const asset = state.asset!;
  const price = priceLineOf(asset);
  const address = assetTextKey(asset, 'address');
  // Read from the asset itself. _toggleFav replaces the asset with a copy carrying the flipped
  // isFav only after the request succeeds, so a failure leaves the heart as it was; favBusy
  // disables it meanwhile.
  const fav = isFav(asset);
  return (
    <QCard pad={14} className={styles.main}>
      <div className={styles.tagRow}>
        <div className={styles.tags}>
          {mainTagsOf(asset).map((t) => (
            <QTag key={t.text} text={t.text} color={t.color} bg={t.bg} />
          ))}
        </div>
        {!isMine(asset) && (
          <button
            type="button"
            className={cx(styles.heart, fav && styles.heartOn)}
            aria-label={fav ? '取消收藏' : '收藏'}
            aria-pressed={fav}
            disabled={state.favBusy}
            onClick={() => void state._toggleFav()}
          >
            {fav ? <IconFavorite size={22} /> : <IconFavoriteBorder size={22} />}
          </button>
        )}
      </div>
      <h2 className={styles.title}>{assetTextKey(asset, 'title')}</h2>
      <div className={styles.priceLine}>
        <span className={styles.price}>{price.price}</span>
        <span className={styles.unit}>{price.unit}</span>
        {price.deposit !== null && <span className={styles.deposit}>{price.deposit}</span>}
      </div>
      {price.transfer !== null && <p className={styles.transfer}>{price.transfer}</p>}
      <button type="button" className={styles.place} onClick={() => void state._navigate()}>
        <IconPlace size={16} />
        <span className={styles.placeText}>
          {zoneNameOf(asset)}
          {address !== '' && ' · ' + Geo.shortAddr(address)}
        </span>
        <span className={styles.navigate}>导航</span>
        <IconChevronRight size={16} />
      </button>
    </QCard>
  );
}

/**
 * The chip's position is the usage level: tapping the first label stores 0 through setUsage, and
 * utilityEstimate receives that number. Reordering USAGE_LABELS therefore changes which estimate
 * each label gives.
 */
function UtilityCard({ state }: { state: RentalDetailPageState }) {
  const asset = state.asset!;
  const estimate = utilityEstimate(asset, state.usageLevel);
  return (
    <QCard pad={14}>
      <h3 className={styles.cardHead}>
        <IconBolt size={18} />
        水电煤物业 · 真实月成本
      </h3>
      <p className={styles.unitPrices}>{utilityPriceLine(asset.utility)}</p>
      <div className={styles.usage} role="group" aria-label="用量">
        {USAGE_LABELS.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={state.usageLevel === i}
            className={cx(styles.usageChip, state.usageLevel === i && styles.usageOn)}
            onClick={() => state.setUsage(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.estimate}>
        <span className={styles.estimateSum}>{estimate.sum}</span>
        <strong className={styles.estimateTotal}>{estimate.total}</strong>
      </div>
      <p className={styles.footnote}>{estimate.footnote}</p>
    </QCard>
  );
}

function PriceNote({ state }: { state: RentalDetailPageState }) {
  const hint = priceHintOf(state.asset!);
  if (!hint || hint.note === '') return null;
  // Only a difference above zero counts as dearer: 5 gives the warning tone and the rising icon,
  // while 0 and -3 both give the good tone and the falling icon.
  const dearer = hint.diffPct > 0;
  const tone = dearer ? TONES.warn : TONES.good;
  return (
    <div className={styles.note} style={{ color: tone.color, background: tone.bg }}>
      {dearer ? <IconTrendingUp size={18} /> : <IconTrendingDown size={18} />}
      <span>{hint.note}</span>
    </div>
  );
}

function CompeteNote({ state }: { state: RentalDetailPageState }) {
  // A null line means there is nothing to say about the zone, and the note is left out.
  const line = competeLineOf(zoneStatsOf(state.asset!));
  if (line === null) return null;
  return (
    <div className={styles.note} style={{ color: TONES.info.color, background: TONES.info.bg }}>
      <IconGroup size={18} />
      <span>{line}</span>
    </div>
  );
}

/**
 * Null reviews mean that the review request failed or gave no record, and the whole section is
 * left out. A record without items is a different case: the card stays, with an invitation or a
 * waiting text.
 */
function ReviewBlock({ state }: { state: RentalDetailPageState }) {
  const summary = state.reviews;
  if (!summary) return null;
  const asset = state.asset!;
  const total = intKey(summary, 'total');
  // Text that is no number becomes 0 instead of NaN: "4.6" gives 4.6, while "" and "abc" give 0.
  // The star rating of each item is read the same way.
  const avg = Number(textOf(summary.avg)) || 0;
  // The load asks for three reviews; the slice keeps the card at three even if the answer holds
  // more.
  const items = recordsOf(summary.items).slice(0, 3);
  // Changes only the wording. The tap opens the same reviews page either way.
  const writable = canReview(asset);
  return (
    <>
      <SecTitle title="租客评价" subtitle="只有真实租过的人能评" />
      <QCard pad={14} onTap={() => state.openReviews()} label="租客评价">
        <div className={styles.reviewHead}>
          <StarRow rating={avg} size={16} />
          <span className={styles.reviewScore}>{reviewHeadline(avg, total)}</span>
          <span className={styles.reviewMore}>{writable ? '写评价 ›' : '全部 ›'}</span>
        </div>
        {items.length > 0 ? (
          <div className={styles.reviewItems}>
            {items.map((r, i) => (
              <div key={i} className={styles.reviewItem}>
                <StarRow rating={Number(textOf(r.rating)) || 0} size={11} />
                <span className={styles.reviewText}>{textOf(r.text) || '（只给了星级）'}</span>
              </div>
            ))}
          </div>
        ) : (
          <p className={styles.reviewEmpty}>
            {writable
              ? '你租过这套——说两句真实情况，下一个人会感谢你。'
              : '等第一位租客租满后，这里会有真实反馈。'}
          </p>
        )}
      </QCard>
    </>
  );
}

/**
 * Lists the taken periods for information. _reserve does not compare the chosen dates with them;
 * an overlap refused by the server comes back as a 409 and is shown as TAKEN_409.
 */
function Occupied({ state }: { state: RentalDetailPageState }) {
  const periods = occupiedOf(state.asset!);
  if (periods.length === 0) return null;
  return (
    <>
      <SecTitle title="已被订走的时段" subtitle="同一时间段系统不允许两个人同时占住" />
      <QCard pad={14}>
        <ul className={styles.periods} aria-label="已被订走的时段">
          {periods.map((p, i) => {
            const stat = LeaseStat.of(p.status);
            return (
              <li key={i} className={styles.period}>
                <span>{periodLine(p)}</span>
                <QTag text={stat.label} color={stat.color} bg={stat.bg} />
                {p.mine && <QTag text="我的" color={TONES.mine.color} bg={TONES.mine.bg} />}
              </li>
            );
          })}
        </ul>
      </QCard>
    </>
  );
}

/**
 * The 48 hours are also written in LockCard's subtitle, so both texts have to change together. The
 * lock request carries only the start and end dates: these words describe the hold and do not set
 * its length.
 */
const LOCK_NOTICE =
  '本平台暂不代收租金与押金。锁定只保证 48 小时内不被别人订走，确认后你会拿到房东联系方式，双方线下签约、线下付押金，系统只记台账。';

/**
 * Lets the user choose a period and lock it. While no end day is set, _endStr falls back to the
 * start day, so both boxes show the same date and _reserve refuses it with a snack, since the end
 * must be later than the start.
 */
function LockCard({ state }: { state: RentalDetailPageState }) {
  const asset = state.asset!;
  const mine = isMine(asset);
  // Ownership is tested first, so an owner sees that label in any state. For others, reserving
  // stays true until the result dialog is closed, and the waiting label lasts as long.
  const label = mine ? '这是你自己发布的房源' : state.reserving ? '锁定中…' : '锁定这段时间';
  return (
    <>
      <SecTitle title="锁定这段时间" subtitle="锁定后 48 小时内别人订不走；签约与押金线下办" />
      <QCard pad={14}>
        <div className={styles.dates}>
          <DateBox label="开始" text={state._startStr} onTap={() => void state._pickDate(true)} />
          <span className={styles.arrow} aria-hidden="true">
            →
          </span>
          <DateBox label="结束" text={state._endStr} onTap={() => void state._pickDate(false)} />
        </div>
        <p className={styles.rule}>{pricingRuleOf(asset)}</p>
        <QPrimaryCta
          label={label}
          height={44}
          onTap={mine || state.reserving ? null : () => void state._reserve()}
        />
        <p className={styles.notice}>{LOCK_NOTICE}</p>
      </QCard>
    </>
  );
}

/** One tappable date: a small label over the date in bold. */
function DateBox({ label, text, onTap }: { label: string; text: string; onTap: () => void }) {
  // The aria-label replaces the inner text as the button's accessible name, so it has to hold both
  // the label and the date.
  return (
    <button type="button" className={styles.dateBox} aria-label={`${label} ${text}`} onClick={onTap}>
      <span className={styles.dateLabel}>{label}</span>
      <strong className={styles.dateText}>{text}</strong>
    </button>
  );
}
