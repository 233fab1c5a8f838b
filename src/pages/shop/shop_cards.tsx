/*
 * Turns the loaded shop, trust, rating, case and post records into the sections a visitor sees.
 * Record fields have no fixed type, so the components first narrow them with readers such as
 * textOf and oneOf, then pass figures through the text rules of shop_page_rules and place the
 * resulting strings in JSX. No component keeps state, so the same props give the same markup. How
 * an absent value looks depends on the helper that reads it: a dash, a zero, or the whole element
 * left out.
 */
import { SHOP_STATUSES } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { userImgUrlOf } from '../../core/config/server_config';
import { isRecord, recordsOf, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { pctText } from '../../core/text/decimal';
import { fenToYuan } from '../../core/text/money';
import { IdentityChip, openIdentityVerify } from '../../core/ui/identity';
import { OpenBadge } from '../../core/ui/views/open_badge';
import {
  catRankText,
  certBadgeOf,
  postTileTag,
  postTileTime,
  qualBadgeText,
  ratingBarShare,
  respLongText,
  respShortText,
  revenueYuanText,
  shopFigureTexts,
  valueText,
} from './shop_page_rules';
import s from './shop_page.module.css';
import { scaledFontSize } from '../../core/ui/tokens';

// The cards of the public shop page: functions of the loaded records, none calls the server itself.

const present = (v: unknown) => v != null;

/**
 * Takes the public record plus what the page already knows. The two fallbacks matter while the
 * record is incomplete: givenName stands in for a blank shopName, and merchantId for a blank
 * userId when the identity chip is tapped. onNav is reachable only while an address is registered,
 * because the button that calls it is not rendered otherwise.
 */
export function HeadCard(props: {
  shop: JsonRecord;
  isOwner: boolean;
  merchantId: string;
  givenName: string;
  base: string;
  onNav: () => void;
}) {
  const { shop, base } = props;
  const avatar = userImgUrlOf(shop.avatarUrl, base);
  // Only a literal true counts, so a 1 or a "true" reads as unverified. The flag also picks the
  // placeholder shown when there is no avatar: ✓ or ?.
  const verified = shop.verified === true;
  const name = textOf(shop.shopName) || props.givenName || '商家主页';
  // Null for a blank badge, which hides the chip. Its colour names a CSS class, except that grey
  // is mapped to grey2 in the markup below.
  const cert = certBadgeOf(shop.certBadge);
  const openLabel = textOf(shop.openLabel);
  const resp = respShortText(shop.respSec);
  const rank = catRankText(shop.catRank);
  const address = textOf(shop.shopAddress);
  const quals = textsOf(shop.quals);
  const tags = textsOf(shop.selfTags);
  // The optional parts carry their own separator, so leaving one out leaves no stray dot. A
  // verified shop with score 90, no win count, 12 deals and a response of 61 seconds reads "✓ 平台认证
  // · 信用 90 · 中标 — · 成交 12 · ⚡实测约2分响应".
  const stats =
    (verified ? '✓ 平台认证 · ' : '') +
    `信用 ${valueText(shop.creditScore)} · 中标 ${valueText(shop.winCount)} · 成交 ${valueText(shop.dealCount)}` +
    (resp !== '' ? ' · ' + resp : '');
  // Tested against null below rather than for truthiness, so a distance of 0 still shows as
  // "0.0km"; anything but a number hides the block.
  const distance = typeof shop.distanceKm === 'number' ? shop.distanceKm : null;
  return (
    <section className={s.card} aria-label="店铺信息">
      <div className={s.row}>
        <span className={s.avatar}>{avatar !== '' ? <img src={avatar} alt="" /> : verified ? '✓' : '?'}</span>
        <div className={s.grow}>
          <div className={s.row}>
            <span className={s.name}>{name}</span>
            {cert && (
              <span className={`${s.badge} ${s[cert.color === 'grey' ? 'grey2' : cert.color]}`}>
                {cert.text}
              </span>
            )}
            {props.isOwner && <span className={s.grey}>(本店)</span>}
          </div>
          <IdentityChip
            shop={shop}
            onTap={() => void openIdentityVerify(null, textOf(shop.userId) || props.merchantId)}
          />
          {openLabel !== '' && <OpenBadge openLabel={openLabel} isOpen={shop.isOpenNow === true} />}
          <div className={s.grey}>{stats}</div>
          {rank !== '' && <span className={`${s.chip} ${s.gold}`}>🏅 {rank}</span>}
        </div>
        {distance != null && (
          <div>
            <div className={s.orange}>{distance.toFixed(1)}km</div>
            <div className={s.grey}>距你</div>
          </div>
        )}
      </div>
      {address !== '' && (
        <button type="button" className={s.link} onClick={props.onNav}>
          <span aria-hidden>📍</span>
          <span className={`${s.grow} ${s.name}`}>{Geo.shortAddr(address)}</span>
          <span className={s.blue}>🧭 导航</span>
        </button>
      )}
      <div className={s.wrap}>
        {shopFigureTexts(shop).map((t) => (
          <span key={t} className={s.chip}>
            {t}
          </span>
        ))}
      </div>
      {quals.length > 0 && (
        <div className={s.wrap}>
          {quals.map((q, i) => {
            // The licence state is passed with every entry, but only a name containing 执照 is
            // judged by it. With the state "expired", 营业执照 turns gold while 健康证 stays "✓ 健康证" in
            // blue.
            const b = qualBadgeText(q, shop.licenseState);
            return (
              <span key={i} className={`${s.chip} ${s[b.color]}`}>
                {b.text}
              </span>
            );
          })}
        </div>
      )}
      {tags.length > 0 && (
        <div className={s.wrap}>
          {tags.map((t) => (
            <span key={t} className={`${s.chip} ${s.grey}`}>
              #{t}
            </span>
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Expects finished text: callers format the number, its unit and the dash for a missing value
 * before passing it in.
 */
function Metric(props: { value: string; label: string }) {
  return (
    <div>
      <span className={s.orange}>{props.value}</span>
      <span className={s.grey}>{props.label}</span>
    </div>
  );
}

/**
 * The median is tested for null only, so a measured 0 shows as "中位 0 分" and just an absent one
 * becomes the dash.
 */
export function TrustCard({ trust }: { trust: JsonRecord }) {
  return (
    <section className={s.card} aria-label="履约表现">
      <div className={s.row}>
        <b className={s.grow}>🛡 履约表现</b>
        <span className={s.grey}>平台实测 · 每次打开现算</span>
      </div>
      <div className={s.metrics}>
        <Metric value={pctText(trust.doneRate)} label="完成率" />
        <Metric
          value={present(trust.careMedianMin) ? `中位 ${textOf(trust.careMedianMin)} 分` : '—'}
          label="售后响应"
        />
        <Metric value={pctText(trust.repurchaseRate)} label="90天复购" />
      </div>
    </section>
  );
}

/**
 * Unlike valueText, which shows a dash for an absent value, this gives 0 for anything that is not
 * a number, including a numeric string.
 */
const count = (v: unknown) => (typeof v === 'number' ? v : 0);

/**
 * Combines two separate facts: isOpenNow decides the badge and the closing hint, while shopStatus
 * only explains how that state comes about. An unknown status reads as "auto".
 */
export function ServiceTimeCard({ shop }: { shop: JsonRecord }) {
  const hours = textOf(shop.hours);
  const open = shop.isOpenNow === true;
  const status = oneOf(SHOP_STATUSES, shop.shopStatus, 'auto');
  // A manual status wins over the hours. A shop with hours set and the status "closed" reads
  // 店主已手动打烊, and its hours are still printed in front of that.
  const mode =
    status === 'open'
      ? '店主手动保持营业中'
      : status === 'closed'
        ? '店主已手动打烊'
        : hours !== ''
          ? '按营业时间自动判定'
          : '未设固定营业时间';
  // An open shop gets wording built here, with the hours appended if there are any. For a closed
  // one the record's openLabel is used, and 休息中 only when that is blank.
  const badge = open ? (hours !== '' ? `营业中 ${hours}` : '营业中') : textOf(shop.openLabel) || '休息中';
  return (
    <section className={s.card} aria-label="服务时间与勤劳度">
      <div className={s.row}>
        <b className={s.grow}>🕒 服务时间与勤劳度</b>
        <OpenBadge openLabel={badge} isOpen={open} />
      </div>
      <div className={s.grey}>{hours !== '' ? `营业时段 ${hours}(北京时间) · ${mode}` : mode}</div>
      <div className={s.metrics}>
        <Metric value={respLongText(shop.respSec)} label="平均响应" />
        <Metric value={`${valueText(shop.q7)} 次`} label="近7日报价" />
        <Metric value={`${count(shop.deals30)} 单`} label="近30天成交" />
        <Metric value={`${count(shop.work30)} 次`} label="近30天服务" />
      </div>
      <div className={s.grey}>
        {`累计成交 ${valueText(shop.dealCount)} 单 · 经营 ${valueText(shop.yearsOpen)} 年`}
        {!open && ' · 现在休息中,询价回复可能慢些'}
      </div>
      {isRecord(shop.habit) && <HabitBlock habit={shop.habit} />}
    </section>
  );
}

function HabitBlock({ habit }: { habit: JsonRecord }) {
  const note = textOf(habit.tagNote);
  const peak = textsOf(habit.peak);
  // Grows by whichever parts are present. With 12 active days, a span of 10 hours and the bounds 8
  // and 18 it mentions all three; without the span fields it stops after the days. The null test
  // lets a span starting at hour 0 through.
  let line = `近30天有动作 ${valueText(habit.activeDays)} 天`;
  if (present(habit.spanHours)) line += ` · 活跃跨度约 ${textOf(habit.spanHours)} 小时`;
  if (present(habit.spanFrom)) line += `(${textOf(habit.spanFrom)}点~${textOf(habit.spanTo)}点)`;
  return (
    <div>
      <div className={`${s.row} ${s.clamp2}`}>
        <span className={`${s.chip} ${s.blue}`}>{textOf(habit.tag)}</span> {line}
      </div>
      {note !== '' && <div>{note + (peak.length > 0 ? ' · 最常接单:' + peak.join('/') : '')}</div>}
      <div className={s.orange}>🔭 推测此时: {textOf(habit.nowGuess)}</div>
      <div className={s.grey}>参考口径:按近30天接单/报价动作时间推算,非实时位置</div>
    </div>
  );
}

/**
 * The bars are scaled by the total number of ratings, not by the largest row: 3 of 4 ratings fill
 * 75%. ratingBarShare keeps the share between 0 and 1, so a bar cannot outgrow its track, and with
 * no ratings at all the rows stay empty.
 */
export function RatingCard({ rating }: { rating: JsonRecord }) {
  return (
    <section className={s.card} aria-label="评分">
      <div className={s.row}>
        <div style={{ width: 84 }}>
          <div className={s.gold} style={{ fontSize: scaledFontSize(26), fontWeight: 800 }}>
            {typeof rating.avg === 'number' ? String(rating.avg) : '—'}
          </div>
          <div className={s.grey}>{count(rating.n)} 条评价</div>
        </div>
        <div className={s.grow}>
          {recordsOf(rating.dist).map((d, i) => (
            <div key={i} className={s.row}>
              <span>{textOf(d.star)}★</span>
              <div className={s.bar}>
                <div className={s.barFill} style={{ width: `${ratingBarShare(d.n, rating.n) * 100}%` }} />
              </div>
              <span className={s.grey}>{textOf(d.n)}</span>
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

export function RevenueCard({ shop }: { shop: JsonRecord }) {
  // Uses the same integer test as revenueYuanText, so colour and text agree: -250 fen shows "¥-3"
  // in red, while a fractional or missing amount shows "¥0" in green.
  const profitNegative =
    typeof shop.profitFen === 'number' && Number.isInteger(shop.profitFen) && shop.profitFen < 0;
  return (
    <section className={s.card} aria-label="营收概览">
      <b>📊 营收概览</b>
      <div className={s.metrics}>
        <Metric value={revenueYuanText(shop.inventoryValueFen)} label="📦 在售库存" />
        <Metric value={revenueYuanText(shop.revenueFen)} label="💰 营收金额" />
        <div>
          <span className={profitNegative ? s.red : s.green}>{revenueYuanText(shop.profitFen)}</span>
          <span className={s.grey}>📈 利润</span>
        </div>
      </div>
      <div className={s.grey}>口径:库存=在架货值;营收=已结算订单;利润=营收−平台佣金</div>
    </section>
  );
}

/**
 * The star is added only when it is a number, always with one decimal, so 5 reads "★5.0". The
 * price line depends on presence alone, so a price of 0 is still printed.
 */
export function CaseCard({ entry }: { entry: JsonRecord }) {
  return (
    <div className={s.caseCard}>
      <b className={s.clamp2}>{textOf(entry.title)}</b>
      <span className={s.grey}>
        {textOf(entry.category) + (typeof entry.star === 'number' ? ` ★${entry.star.toFixed(1)}` : '')}
      </span>
      {present(entry.priceFen) && <span className={s.orange}>成交 {fenToYuan(entry.priceFen)}</span>}
    </div>
  );
}

/**
 * A kind without a label of its own is tagged 动态, and the time is cut from the text as written,
 * with no shift to the viewer's time zone.
 */
export function ShopPostTile({ post }: { post: JsonRecord }) {
  return (
    <article className={s.card} aria-label={textOf(post.title)}>
      <div className={s.row}>
        <span className={s.chip}>{postTileTag(post.kind)}</span>
        <span className={`${s.grow} ${s.grey}`} style={{ textAlign: 'right' }}>
          {postTileTime(post.createdAt)}
        </span>
      </div>
      <b>{textOf(post.title)}</b>
      <div className={s.clamp3}>{textOf(post.body)}</div>
    </article>
  );
}
