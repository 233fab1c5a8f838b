/*
 * Shows one demand to a merchant and lets them contact the buyer, navigate to the address, and
 * send, change or withdraw a quote. The page component creates a state object, which loads the
 * record and holds `loading`, `error`, `record` and `formOpen`; the components below only read it
 * and call its methods. What a record means (titles, tags, button labels, enabled or not) is
 * worked out by the imported record functions on each render, so nothing derived is stored here.
 * Effects outside the page, such as dialogs, calls and navigation, reach the state through the
 * object built by `detailUi`. Sending a quote comes back through `onFormDone`.
 */
import { useState, type ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { fenToYuan, imgUrlOf, userImgUrlOf } from '../../core/config/server_config';
import { textOf, textsOf } from '../../core/json/record';
import { dial } from '../../core/native/dial';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices, type Services } from '../../core/services';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconButton,
  IconChevronRight,
  IconEdit,
  IconLock,
  IconRefresh,
  IconUndo,
} from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { CountdownText } from '../../core/ui/views';
import { ChatPage } from '../chat';
import { ProductDetailPage } from '../product';
import { amapAppRouteUris, launchAmapOrWeb, markerUri, PhotoViewPage, searchUri } from '../shared';
import { IconPlay } from './form/form_icons';
import { confirmWithdrawOnce } from './form/quote_form_dialogs';
import { QuoteFormPage } from './index';
import {
  answeredOf,
  asQuoteDemand,
  bigButtonOf,
  deviceOf,
  extraNotesOf,
  infoRowsOf,
  isAlreadyQuoted,
  myQuoteLine,
  myQuoteOf,
  openPointsOf,
  packRowsOf,
  placeRowOf,
  pointsOf,
  priceButtonOf,
  detailTagsOf,
  titleOf,
  withdrawButtonOf,
  type DetailRecord,
} from './merchant_demand_detail_page_record';
import {
  MerchantDemandDetailPageState,
  type DetailUi,
  type MerchantDemandDetailPageProps,
} from './merchant_demand_detail_page_state';
import styles from './merchant_demand_detail_page.module.css';

export type { MerchantDemandDetailPageProps } from './merchant_demand_detail_page_state';

const TITLE = '询价单详情';

/** One demand read in full before quoting, ending in the sealed-quote button or the quote form laid out inside. */
export const MerchantDemandDetailPage = definePage(
  'MerchantDemandDetailPage',
  (props: MerchantDemandDetailPageProps) => {
    const services = useServices();
    const route = usePageRoute();
    // The state gets the API and the UI effects handed in, so it needs no hooks or JSX of its own.
    const s = usePageState(() => new MerchantDemandDetailPageState(props, services.api, detailUi(services)));
    const record = s.record;
    let body: ReactElement;
    // Loading is tested first, so while it is true the spinner replaces the detail even if a
    // record or an error is already held.
    if (s.loading) {
      body = (
        <div className={styles.center}>
          <CircularProgress />
        </div>
      );
    } else if (s.error !== null || record === null) {
      // `||` rather than `??`: an empty error text also falls back to "加载失败", as does a null
      // record with no error.
      body = (
        <div className={styles.center}>
          <p className={styles.error}>{s.error || '加载失败'}</p>
        </div>
      );
    } else {
      body = <DetailScreen s={s} r={record} />;
    }
    // The same condition that leads to the detail screen. While loading or after a failure there
    // is no refresh action, and the back button is the only control in the bar.
    const shown = !s.loading && s.error === null && record !== null;
    return (
      <div className={frame.page}>
        <AppBar
          title={TITLE}
          onBack={() => route.pop()}
          actions={
            shown ? (
              <IconButton icon={<IconRefresh />} label="刷新" onClick={() => void s.load()} />
            ) : undefined
          }
        />
        <div className={cx(frame.fill, styles.scroll)}>{body}</div>
      </div>
    );
  },
);

/**
 * Binds the state's abstract effects to the real overlay, router, launcher and map. A new effect
 * needed by the state is added to `DetailUi` and wired up here.
 */
function detailUi(services: Services): DetailUi {
  return {
    snack: (text) => snack(text),
    confirmWithdraw: confirmWithdrawOnce,
    // Returns only once the push has settled, so a page that fails to open rejects here and the
    // caller can handle it.
    openChat: async (conversationId, title, pendingCard) => {
      await Routes.push(<ChatPage conversationId={conversationId} title={title} pendingCard={pendingCard} />);
    },
    dial: (number) => dial(number, services.launcher),
    // Builds both routes to the place before launching: URIs for the map app and one web address
    // as the alternative. A demand at 30.27, 120.15 gives the app `dlat=30.27` and `dlon=120.15`;
    // without a point the app gets the name alone.
    navigate: async (name, point, web) => {
      const uris = await amapAppRouteUris(name, point ? { dlat: point.lat, dlon: point.lng } : {});
      // `web` carries exactly one of two shapes: a text to search for, or the arguments for a
      // marker, spread in their order.
      const webUri = 'search' in web ? await searchUri(web.search) : await markerUri(...web.marker);
      await launchAmapOrWeb(uris, webUri, { ms: (text: string) => snack(text) });
    },
  };
}

/** Pushes a page; one whose chunk cannot load says so. */
function open(page: ReactElement): void {
  // The push isn't awaited by the click handler, so the rejection has to be caught here or it
  // would go unhandled.
  Routes.push(page).catch((e: unknown) => snack('页面打不开:' + errorText(e)));
}

/**
 * Lays out a loaded record from top to bottom: what the buyer said, what is still open, facts and
 * contacts, attachments, the pack, then the own quote and the quoting area. It keeps no state;
 * each value below is recomputed from `r`, so a reload that replaces the record updates all the
 * sections together.
 */
function DetailScreen({ s, r }: { s: MerchantDemandDetailPageState; r: DetailRecord }) {
  const { config, native } = useServices();
  const points = pointsOf(r);
  const notes = extraNotesOf(r);
  const device = deviceOf(r);
  // The underscore keeps the name from shadowing the module's `open`, which the pack rows below
  // call.
  const open_ = openPointsOf(r);
  const answered = answeredOf(r);
  // A "toStore" place becomes a fixed line with nothing to tap, as the customer brings the item
  // in. Other kinds become a button that starts navigation with the whole record, not just the
  // shown text.
  const place = placeRowOf(r);
  // The viewer gets this whole list with the tapped index, so thumbnails must keep the same order
  // and none may be filtered out while rendering. With three photos, tapping the second opens the
  // viewer at index 1, although its label says 2.
  const photos = textsOf(r.imageUrls);
  // Trimmed so that a blank value hides the button. A failed playback is swallowed silently; the
  // id "md-voice" is passed along with the resolved URL.
  const voice = textOf(r.voiceUrl).trim();
  const pack = packRowsOf(r);
  // An undisclosed number leaves this empty and removes the call button. The message button
  // follows a different rule: it stays unless `dmBlocked` is exactly true, so an absent flag
  // allows messages.
  const phone = textOf(r.publisherPhone).trim();
  const demandNo = textOf(r.demandNo).trim();
  // Most sections vanish when their list or text is empty, so no heading stands above nothing.
  // Plain texts are keyed by index because the same text may occur twice and the rows hold no
  // state. Tags are keyed by their text and info rows by their label, so those must be unique
  // within one record.
  return (
    <div className={styles.list}>
      <h2 className={styles.title}>{titleOf(r)}</h2>
      {points.length > 0 && (
        <section className={styles.box} aria-label="需求要点">
          <p className={styles.boxHead}>📋 需求要点</p>
          <div className={styles.pointChips}>
            {points.map((p, i) => (
              <span key={i} className={styles.pointChip}>
                {p}
              </span>
            ))}
          </div>
        </section>
      )}
      {notes.length > 0 && (
        <section className={styles.box} aria-label="买家补充">
          <p className={styles.boxHead}>💬 买家补充</p>
          {notes.map((n, i) => (
            <p key={i} className={styles.line}>
              {n}
            </p>
          ))}
        </section>
      )}
      {device && (
        <section className={styles.box} aria-label="设备">
          <p className={styles.deviceName}>
            📱 {device.name}
            {device.l2 !== '' && <span className={styles.smallChip}>{device.l2}</span>}
          </p>
          {device.spec !== '' && <p className={styles.line}>型号规格:{device.spec}</p>}
          {device.note !== '' && <p className={styles.line}>备注:{device.note}</p>}
          <p className={styles.line}>这台设备近90天询价 {device.histN} 次</p>
        </section>
      )}
      {open_.length > 0 && (
        <section className={cx(styles.box, styles.openBox)} aria-label="未描述的要点">
          <p className={styles.boxHead}>🕳 未描述的要点(买家还没说清这些)</p>
          {open_.map((p, i) => (
            <p key={i} className={styles.line}>
              • {p}
            </p>
          ))}
        </section>
      )}
      {answered.length > 0 && (
        <details className={styles.answered}>
          <summary>📄 买家答过的要点(点开看)</summary>
          {answered.map((a, i) => (
            <p key={i} className={styles.answerRow}>
              <span>{a.q}</span>
              <span aria-hidden="true">→</span>
              <span className={styles.answer}>{a.a}</span>
            </p>
          ))}
        </details>
      )}
      <div className={styles.tags} role="list" aria-label="标签">
        {detailTagsOf(r).map((t) => (
          <span key={t.text} role="listitem" className={cx(styles.tag, styles[t.tone])}>
            {t.text}
          </span>
        ))}
      </div>
      <div className={styles.deadline}>
        <CountdownText closesAt={textOf(r.quoteClosesAt)} prefix="距截止 " />
        {demandNo !== '' && <span className={styles.demandNo}>#{demandNo}</span>}
      </div>
      <div className={styles.info}>
        <div className={styles.kvs}>
          {infoRowsOf(r).map(([label, value]) => (
            <Kv key={label} label={label} value={value} />
          ))}
        </div>
        <div className={styles.contacts}>
          {r.dmBlocked !== true && (
            <Button variant="outlined" className={styles.blueBtn} onClick={() => void s.chat()}>
              发消息
            </Button>
          )}
          {phone !== '' && (
            <Button variant="outlined" className={styles.greenBtn} onClick={() => void s.dial(phone)}>
              电话
            </Button>
          )}
        </div>
      </div>
      {place.kind === 'toStore' ? (
        <Kv label="服务方式" value="送修(无需上门)" />
      ) : (
        <button type="button" className={styles.placeRow} onClick={() => void s.navAddr(r)}>
          <Kv label="服务/收货地址" value={place.value} />
        </button>
      )}
      {photos.length > 0 && (
        <section aria-label="客户附图">
          <p className={styles.label}>客户附图(点图放大)</p>
          <div className={styles.photos}>
            {photos.map((p, i) => (
              <button
                key={p + i}
                type="button"
                className={styles.photo}
                aria-label={`客户附图 ${i + 1}`}
                onClick={() => void PhotoViewPage.show(photos, i)}
              >
                <Photo src={userImgUrlOf(p, config.base)} />
              </button>
            ))}
          </div>
        </section>
      )}
      {voice !== '' && (
        <button
          type="button"
          className={styles.voice}
          onClick={() => void native.playUrl(imgUrlOf(voice, config.base), 'md-voice').catch(() => {})}
        >
          <IconPlay size={20} />▶ 听买家的语音留言
        </button>
      )}
      {pack.length > 0 && (
        <section aria-label="打包清单">
          <p className={styles.label}>🧺 打包清单(商家整包报一口价)</p>
          <div className={styles.packCard}>
            {pack.map((it, i) => {
              // The row's content is shared by both variants below. An item with a product id also
              // gets the link colour and an arrow, matching the fact that it can be tapped.
              const inner = (
                <>
                  <span aria-hidden="true">{it.isGoods ? '📦' : '🛠'}</span>
                  <span className={cx(styles.packName, it.productId !== '' && styles.link)}>{it.name}</span>
                  {it.productId !== '' && <IconChevronRight className={styles.link} />}
                  <span className={styles.packQty}>{it.qtyText}</span>
                </>
              );
              // Only items with a product id become buttons; the others, for instance a service
              // typed in freely, stay plain rows because there is no page to open. `autoBuy` is
              // false since the merchant is only looking the product up.
              return it.productId !== '' ? (
                <button
                  key={i}
                  type="button"
                  className={styles.packRow}
                  onClick={() => open(<ProductDetailPage productId={it.productId} autoBuy={false} />)}
                >
                  {inner}
                </button>
              ) : (
                <div key={i} className={styles.packRow}>
                  {inner}
                </div>
              );
            })}
          </div>
        </section>
      )}
      <MyQuoteBlock s={s} r={r} />
      <QuoteArea s={s} r={r} />
      {textOf(r.status) === 'expired' && (
        <p className={styles.closedNote}>⏰ 本单报价已截止,不再收新报价;买家仍可从已收到的报价里选你成交</p>
      )}
    </div>
  );
}

/**
 * The merchant's own quote in one of three outcomes: nothing when there is none, a single line
 * after a withdrawal, or the price with its change and withdraw buttons while the quote stands.
 */
function MyQuoteBlock({ s, r }: { s: MerchantDemandDetailPageState; r: DetailRecord }) {
  const mine = myQuoteOf(r);
  if (mine === null) return null;
  // A quote object may be present without counting as quoted. Of those cases only "withdrawn" gets
  // a line, which tells the merchant that quoting again starts a new round; other statuses show
  // nothing. This check has to come before the buttons are built, or a withdrawn quote would offer
  // to be withdrawn again.
  if (!isAlreadyQuoted(r)) {
    return textOf(mine.status) === 'withdrawn' ? (
      <p className={styles.withdrawnLine}>你已撤回这条报价,可重新密封报价(视为新一轮)</p>
    ) : null;
  }
  // The time comes from the state, not from the clock here, because whether a price may still be
  // changed depends on how long the quote is valid. Label and enabled flag come as a pair, so a
  // disabled button also states its reason, such as "改价机会已用完".
  const price = priceButtonOf(r, mine, s.nowMs);
  // Judged from the quote alone, unlike the price change, which also needs the demand and the
  // time.
  const withdraw = withdrawButtonOf(mine);
  const note = textOf(mine.note);
  return (
    <section className={styles.myQuote} aria-label="我的报价">
      <p className={styles.myQuoteHead}>
        <strong className={styles.myPrice}>已报 {fenToYuan(mine.priceFen)}</strong>
        <span className={styles.myQuoteLine}>{myQuoteLine(mine)}</span>
      </p>
      {note !== '' && <p className={styles.line}>{note}</p>}
      <div className={styles.myQuoteActions}>
        <Button
          variant="outlined"
          icon={<IconEdit />}
          disabled={!price.enabled}
          onClick={() => s.openQuote()}
        >
          {price.label}
        </Button>
        <Button
          variant="text"
          tone="danger"
          icon={<IconUndo />}
          disabled={!withdraw.enabled}
          onClick={() => void s.withdraw(mine)}
        >
          {withdraw.label}
        </Button>
      </div>
    </section>
  );
}

/**
 * Shows either the form or the button that opens it, never both. `formOpen` lives in the page
 * state because the price-change button in the block above opens the same form through
 * `openQuote`.
 */
function QuoteArea({ s, r }: { s: MerchantDemandDetailPageState; r: DetailRecord }) {
  // The form gets the record reshaped as its demand, and hides its summary because the page
  // already shows those facts. `matched` means only that `pushedRound` is present: round 1 and
  // round 3 both count, null doesn't. Folding the form away calls `closeForm`, while a finished
  // one calls `onFormDone`, which closes it and reloads the record.
  if (s.formOpen) {
    return (
      <div className={styles.formArea}>
        <div className={styles.formHead}>
          <span>在下面直接填价,提交即密封送达买家</span>
          <Button variant="text" onClick={() => s.closeForm()}>
            收起
          </Button>
        </div>
        <QuoteFormPage
          demand={asQuoteDemand(r)}
          matched={r.pushedRound !== undefined && r.pushedRound !== null}
          embedded
          hideSummary
          onDone={() => s.onFormDone()}
        />
      </div>
    );
  }
  // Evaluated only while the form is closed. For a closed round it yields a disabled button
  // reading "本轮已截止,不可报价", so the merchant sees why quoting is impossible instead of finding no
  // button.
  const big = bigButtonOf(r);
  return (
    <Button
      variant="filled"
      fullWidth
      icon={<IconLock />}
      disabled={!big.enabled}
      onClick={() => s.openQuote()}
    >
      {big.label}
    </Button>
  );
}

/**
 * A label with its value. An empty value becomes a dash, so the row keeps its place; a value of
 * spaces only is not replaced.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <p className={styles.kv}>
      <span className={styles.kvLabel}>{label}</span>
      <span className={styles.kvValue}>{value === '' ? '—' : value}</span>
    </p>
  );
}

/**
 * A thumbnail that turns into a text once its source is unusable or fails to load. The surrounding
 * button stays, so the photo can still be opened in the viewer.
 */
function Photo({ src }: { src: string }) {
  // Once set, this stays true for as long as the instance lives. The caller's key contains the
  // photo's path, so a different path at the same position mounts a new instance and gets a fresh
  // attempt.
  const [failed, setFailed] = useState(false);
  // Only web URLs become image sources.
  if (failed || !/^https?:\/\//i.test(src)) return <span className={styles.photoFailed}>图片加载失败</span>;
  // The alt text is empty because the button around the image already carries a label with the
  // photo's number.
  return <img className={styles.photoImg} src={src} alt="" onError={() => setFailed(true)} />;
}
