/*
 * Draws the bodies of the market's discovery sections from the fields of MarketPageState. DiscBody
 * picks the body for a part: some are whole sections with a header, others a bare card strip. The
 * components read the state as plain values while rendering, so a change shows once something
 * renders them again. Chip choices go back through `state.ops`, while most taps first wait for
 * discActions() and then call the action with the same state. Busy flags and failed pictures are
 * the only things kept in the components themselves.
 */
import { useState, type ReactNode } from 'react';
import { thumbUrlOf } from '../../core/config/server_config';
import { _gi, intOf, isRecord, numOf, recordsOf, textOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip } from '../../core/ui/components/q_chip';
import { QRowCta } from '../../core/ui/components/q_row_cta';
import { cx } from '../../core/ui/kit/cx';
import { IconChevronRight, IconStore } from '../../core/ui/kit/icons';
import { IconCampaign, IconGift } from '../../core/ui/kit/shared_icons';
import { OpenBadge } from '../../core/ui/views/open_badge';
import { StallCard } from '../local_life';
import {
  bargainTag,
  boardTagOf,
  CARD_W,
  friendsBoughtText,
  goodShopFacts,
  rankYuanText,
  timeLeftText,
} from './market_disc_rules';

import type { MarketPageState } from './market_page_state';
import { Card, CardPicture, discActions, FARM_GREEN, HList, line, openProductOf } from './market_disc_cards';
import { SecHeader } from './market_sections';
import frames from './market_sections.module.css';
import styles from './market_disc.module.css';

// The bodies of the discovery sections, loaded after the first screen: the cards, the windowed strips they
// sit in, and the sections with headers of their own (farm, board, stalls, kings, friends, the entries).

/** The parts the first screen leaves to this chunk. */
export type DiscPart =
  'board' | 'stall' | 'kings' | 'friends' | 'entries' | 'bargains' | 'hot' | 'shops' | 'chairmen';

/**
 * Rows shown before the list is cut; the foot line with the full count appears only beyond this.
 * With 8 records the section shows 6 rows and "共 8 件", with exactly 6 there is no foot.
 */
const FB_ROWS = 6;
const KING_ROWS = 5;
/**
 * The width asked of the thumbnail service, four times the 24 px the avatar takes on the page, so
 * it stays sharp on dense screens.
 */
const KING_AVATAR_PX = 96;
/**
 * Pairs of key and label. The key is what `_kingPeriod` is compared with and what pickKingPeriod
 * receives, so changing a label is free but changing a key is not.
 */
const PERIODS: readonly [string, string][] = [
  ['day', '日榜'],
  ['week', '周榜'],
  ['month', '月榜'],
];
/**
 * Indexed by rank - 1; a rank past the end finds undefined, and KingRow falls back to the number.
 */
const MEDALS = ['🥇', '🥈', '🥉'];
/** The pictures of the 118-high cards and of the 150-high farm cards: what their three lines leave. */
const PICTURE_PX = 58;
/**
 * The switch has no default: a name added to DiscPart without a case here would return undefined.
 * The cases from "bargains" on return a strip without a header, so the title around them is up to
 * the caller, and an empty list is handed to HList as it is.
 */
export function DiscBody({ part, state }: { part: DiscPart; state: MarketPageState }) {
  switch (part) {
    case 'board':
      return <TodaySection state={state} />;
    case 'stall':
      return <StallSection state={state} />;
    case 'kings':
      return <KingSection state={state} />;
    case 'friends':
      return <FbSection state={state} />;
    case 'entries':
      return <GbCasesRow state={state} />;
    case 'bargains':
      return <HList items={state._bargains} w={CARD_W} card={(r) => <BargainCard state={state} r={r} />} />;
    case 'hot':
      return <HList items={state._hotItems} w={CARD_W} card={(r) => <HotCard state={state} r={r} />} />;
    case 'shops':
      return (
        <HList items={state._goodShops} w={170} h={140} card={(r) => <GoodShopCard state={state} r={r} />} />
      );
    case 'chairmen':
      return <HList items={state._chairmen} w={190} card={(r) => <ChairmanCard state={state} r={r} />} />;
  }
}

/**
 * The product id is in `id` here, while a bargain record carries it in `productId`. The last line
 * names shops with deals only when there are some: 5 sellers and 2 with deals read "5家在售 · 2家有成交",
 * 5 and 0 read just "5家在售".
 */
function HotCard({ state, r }: { state: MarketPageState; r: JsonRecord }) {
  const name = textOf(r.name);
  const dealMerchants = intOf(r.dealMerchants, 0);
  return (
    <Card label={name} onTap={() => openProductOf(state, textOf(r.id))}>
      <CardPicture r={r} emoji="💛" h={PICTURE_PX} />
      {line(name, styles.bold)}
      {line(
        '👁' +
          String(intOf(r.views, 0)) +
          ' · ♥' +
          String(intOf(r.favs, 0)) +
          ' · ' +
          String(intOf(r.dealOrders, 0)) +
          '单',
        styles.grey,
      )}
      {line(
        String(intOf(r.listingMerchants, 0)) +
          '家在售' +
          (dealMerchants > 0 ? ' · ' + String(dealMerchants) + '家有成交' : ''),
        styles.grey,
      )}
    </Card>
  );
}

function BargainCard({ state, r }: { state: MarketPageState; r: JsonRecord }) {
  const name = textOf(r.name);
  // Tested below against undefined and null rather than for truth, so a distance of 0 still gets
  // its label and only a record without a distance leaves it out.
  const km = r.distanceKm;
  return (
    <Card label={name} onTap={() => openProductOf(state, textOf(r.productId))}>
      <CardPicture
        r={r}
        emoji="🔥"
        h={PICTURE_PX}
        tag={bargainTag(intOf(r.selfOff, 0), intOf(r.belowAvgPct, 0))}
      />
      {line(name, styles.bold)}
      <p className={styles.priceRow}>
        <span className={styles.price}>{fenToYuan(r.priceFen)}</span>
        {km !== undefined && km !== null && <span className={styles.grey}>{textOf(km) + 'km'}</span>}
      </p>
      {line(textOf(r.shopName), styles.grey)}
    </Card>
  );
}

/** The board section: its header with "吆喝", then the posts (or, once the board answered none, the hint). */
function TodaySection({ state }: { state: MarketPageState }) {
  // An empty feed has two meanings. Until `_boardSeen` is set the body stays blank, since false
  // renders nothing; after that the hint invites the first post. Showing the hint on emptiness
  // alone would claim that nobody posted while the answer is still on its way. Coming back from
  // the page behind "吆喝" reloads the discovery lists, so a new post can appear here.
  const feed = state._boardFeed;
  return (
    <section className={cx(frames.part, frames.boardRoom)} aria-label="邻居正在吆喝">
      <SecHeader
        emoji={<IconCampaign size={16} />}
        title="邻居正在吆喝"
        subtitle="今天的一条事实 · 过期自动消失 · 长按可屏蔽"
        color="#E8590C"
        trailing={
          <button
            type="button"
            className={styles.textBtn}
            onClick={() => void discActions().then((a) => a.openDiscPage(state, 'localBoard'))}
          >
            <IconCampaign size={14} />
            吆喝
          </button>
        }
      />
      <div className={styles.body}>
        {feed.length === 0 ? (
          state._boardSeen && (
            <p className={styles.hint}>
              此刻还没有人吆喝 —— 点右边「吆喝」发一句,写今天的事实就行(不许写形容词)。
            </p>
          )
        ) : (
          <HList items={feed} w={178} h={156} card={(p) => <TodayCard state={state} post={p} />} />
        )}
      </div>
    </section>
  );
}

/**
 * One post with two ways to act: the card itself opens or hides it, the button inside claims it.
 * The button's label tests `listingId` just as boardClaim does, so "留一份" appears for a post with a
 * listing and "问问" for one where boardClaim turns to the conversation instead. Keep the two tests
 * the same, or the label will promise something else than the tap does.
 */
function TodayCard({ state, post }: { state: MarketPageState; post: JsonRecord }) {
  const [busy, setBusy] = useState(false);
  const tag = boardTagOf(post.kind);
  const title = textOf(post.title);
  const text = textOf(post.text);
  const km = post.distanceKm;
  // Holds the button disabled for as long as the action runs. For a post without a listing that
  // includes opening the chat, because boardClaim awaits boardAsk and that awaits the page push.
  const claim = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await (await discActions()).boardClaim(state, post);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Card
      label={title}
      className={styles.boardCard}
      onTap={() => void discActions().then((a) => a.boardOpen(state, post))}
      onLong={() => void discActions().then((a) => a.boardHide(state, post))}
    >
      <p className={styles.topLine}>
        <span className={styles.kind} style={{ backgroundColor: tag.color }}>
          {tag.text}
        </span>
        <span className={styles.grey}>{timeLeftText(intOf(post.minutesLeft, 0))}</span>
      </p>
      <p className={styles.postTitle}>{title}</p>
      {text !== '' && line(text, styles.grey)}
      <p className={styles.bottomRow}>
        <span className={styles.shop}>{textOf(post.shopName)}</span>
        {km !== undefined && km !== null && <span className={styles.grey}>{textOf(km) + ' km'}</span>}
      </p>
      <button
        type="button"
        className={styles.claim}
        disabled={busy}
        onClick={(e) => {
          // The button sits inside the Card. Without this the same click could also count as a tap
          // on the card, and boardOpen would drop the post from the feed, mark it viewed and open
          // its product while the claim is being made.
          e.stopPropagation();
          void claim();
        }}
      >
        <IconGift size={14} />
        {textOf(post.listingId) !== '' ? '留一份' : '问问'}
      </button>
    </Card>
  );
}

/** The stall section: its header with "全部", the category chips, then the stalls (or, once none answered, the hint). */
function StallSection({ state }: { state: MarketPageState }) {
  // The categories and the stalls are drawn independently, so either can be there without the
  // other. The empty string in `_stallCat` stands for "全部", which is why that chip passes ''. As
  // on the board, the hint waits for `_stallsSeen`, so an empty street is not announced before an
  // answer. Both pages opened from here, the wall and the user's own stall, reload the stalls on
  // the way back.
  const cats = state._stallCats;
  return (
    <section className={cx(frames.part, frames.stallRoom)} aria-label="摆摊一条街">
      <SecHeader
        emoji="🧺"
        title="摆摊一条街"
        subtitle="此刻真在摆 · 一键导航"
        color={FARM_GREEN}
        trailing={
          <button
            type="button"
            className={styles.textBtn}
            onClick={() => void discActions().then((a) => a.openDiscPage(state, 'stallWall'))}
          >
            <IconStore size={14} />
            全部
          </button>
        }
      />
      {/* Without categories an empty row keeps their room, so the stalls do not move when they come. */}
      {cats.length === 0 && <div className={styles.chips} aria-hidden="true" />}
      {cats.length > 0 && (
        <div className={styles.chips}>
          <QChip label="全部" selected={state._stallCat === ''} onTap={() => state.ops.pickStallCat('')} />
          {cats.map((c, i) => {
            // Read as text once and used for both the comparison and the pick, so the chip that
            // was tapped is the one that matches `_stallCat` afterwards.
            const key = textOf(c.key);
            return (
              <QChip
                key={i}
                label={(textOf(c.emoji) || '🧺') + ' ' + (textOf(c.label) || '其他')}
                selected={state._stallCat === key}
                onTap={() => state.ops.pickStallCat(key)}
              />
            );
          })}
        </div>
      )}
      <div className={styles.body}>
        {state._stalls.length === 0 ? (
          state._stallsSeen && (
            <div className={styles.hintRow}>
              <p className={styles.hint}>这条街上此刻还没人摆摊。你要是第一个,点「我的 → 摆摊」开一张。</p>
              <QRowCta
                label="我要摆摊"
                onTap={() => void discActions().then((a) => a.openDiscPage(state, 'myStall'))}
              />
            </div>
          )
        ) : (
          <HList items={state._stalls} w={168} h={156} card={(r) => <StallCard stall={r} width={168} />} />
        )}
      </div>
    </section>
  );
}

/** A strip of selectable chips, 34 high. */
function ChipStrip({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

/**
 * With no purchases the section disappears altogether, header and chips included, rather than
 * showing a hint. The category chips use the category's name as its key: the text in `cat` is
 * compared with `_fbCat` and passed to pickFbCat, while the count beside it is for display.
 */
function FbSection({ state }: { state: MarketPageState }) {
  const list = recordsOf(state._friendBuys.list);
  if (list.length === 0) return null;
  const cats = recordsOf(state._friendBuys.cats);
  return (
    <section className={frames.part} aria-label="朋友买过">
      <SecHeader
        emoji="🏷️"
        title="朋友买过"
        subtitle="朋友们真实买过的 · 按多少人买过排 · 不是广告位"
        color="#7C3AED"
      />
      {cats.length > 0 && (
        <ChipStrip>
          {cats.map((c, i) => (
            <QChip
              key={i}
              label={textOf(c.cat) + '(' + textOf(c.n) + '人)'}
              selected={state._fbCat === textOf(c.cat)}
              onTap={() => state.ops.pickFbCat(textOf(c.cat))}
            />
          ))}
        </ChipStrip>
      )}
      <div className={styles.box} role="list">
        {list.slice(0, FB_ROWS).map((row, i) => (
          <FbRow key={i} state={state} rank={i + 1} row={row} />
        ))}
        {list.length > FB_ROWS && (
          <p className={styles.boxFoot}>{'…共 ' + String(list.length) + ' 件(切类目看更多)'}</p>
        )}
      </div>
    </section>
  );
}

/**
 * The rank is the row's position in the list as received, not a field of the record, so the order
 * is the server's. The second line is put together from optional pieces: without friends' names,
 * with 4 orders and `mine` true, it reads "共 4 单 · 你也买过". `mine` must be exactly true; another
 * truthy value adds nothing.
 */
function FbRow({ state, rank, row }: { state: MarketPageState; rank: number; row: JsonRecord }) {
  const friends = friendsBoughtText(row.friends, intOf(row.friendN, 0));
  const pid = textOf(row.pid);
  const name = textOf(row.name) || '商品';
  // Built once because the row has two forms: wrapped in a button when there is a product id, bare
  // when there is none. The outer element's class changes with the form, as the button then
  // carries the row layout itself.
  const body = (
    <>
      <span className={cx(styles.rank, rank <= 3 && styles.rankTop)}>{rank}</span>
      <span className={styles.rankText}>
        <span className={styles.bold}>{name}</span>
        <span className={styles.rankSub}>
          {(friends !== '' ? friends + ' · ' : '') +
            '共 ' +
            String(intOf(row.orderN, 0)) +
            ' 单' +
            (row.mine === true ? ' · 你也买过' : '')}
        </span>
      </span>
      <span className={styles.price}>{'¥' + rankYuanText(_gi(row.minFen))}</span>
    </>
  );
  // A row that opens a product is a button inside its list item, so the keyboard reaches it too.
  return (
    <div className={pid !== '' ? styles.rankItem : styles.rankRow} role="listitem" aria-label={name}>
      {pid !== '' ? (
        <button type="button" className={styles.rankRow} onClick={() => openProductOf(state, pid)}>
          {body}
        </button>
      ) : (
        body
      )}
    </div>
  );
}

/**
 * Two choices narrow the ranking: the period, from the fixed PERIODS, and the category, from the
 * chips that came with the answer. Each is highlighted by comparing with the state and changed
 * through its own `ops` call. An empty list removes the whole section, as with the friends'
 * purchases.
 */
function KingSection({ state }: { state: MarketPageState }) {
  const list = recordsOf(state._kings.list);
  if (list.length === 0) return null;
  const cats = recordsOf(state._kings.cats);
  return (
    <section className={frames.part} aria-label="单王排行榜">
      <SecHeader
        emoji="🏆"
        title="单王排行榜"
        subtitle="按真实成交单数排 · 每天都在变"
        color="#B08900"
        trailing={
          <span className={styles.periods}>
            {PERIODS.map(([key, label]) => (
              <QChip
                key={key}
                label={label}
                selected={state._kingPeriod === key}
                onTap={() => state.ops.pickKingPeriod(key)}
              />
            ))}
          </span>
        }
      />
      {cats.length > 0 && (
        <ChipStrip>
          {cats.map((c, i) => (
            <QChip
              key={i}
              label={textOf(c.cat) + '(' + textOf(c.n) + '单)'}
              selected={state._kingCat === textOf(c.cat)}
              onTap={() => state.ops.pickKingCat(textOf(c.cat))}
            />
          ))}
        </ChipStrip>
      )}
      <div className={styles.box} role="list">
        {list.slice(0, KING_ROWS).map((row, i) => (
          <KingRow key={i} rank={i + 1} row={row} />
        ))}
        {list.length > KING_ROWS && (
          <p className={styles.boxFoot}>{'…前 10 名详见类目切换(共 ' + String(list.length) + ' 家上榜)'}</p>
        )}
      </div>
    </section>
  );
}

/**
 * Ranks 1 to 3 take a medal: rank 1 reads index 0. Rank 4 reads index 3, finds nothing and shows
 * "4" in the smaller style. If the number of medals changes, the `rank > 3` test has to follow.
 * The row has no tap, unlike those of the friends' list.
 */
function KingRow({ rank, row }: { rank: number; row: JsonRecord }) {
  const shop = textOf(row.shopName) || '邻居商家';
  return (
    <div className={styles.rankRow} role="listitem" aria-label={shop}>
      <span className={cx(styles.rank, rank > 3 && styles.rankSmall)}>
        {MEDALS[rank - 1] ?? String(rank)}
      </span>
      <Avatar path={textOf(row.avatar)} px={24} widthAsked={KING_AVATAR_PX} round />
      <span className={cx(styles.rankText, styles.bold)}>{shop}</span>
      <span className={styles.rankSub}>
        {String(intOf(row.orderN, 0)) + ' 单 · ¥' + rankYuanText(_gi(row.gmvFen))}
      </span>
    </div>
  );
}

/** A shop's picture, `px` square; a store icon on beige without one (`round`), nothing when it fails. */
function Avatar(props: { path: string; px: number; widthAsked: number; round?: boolean }) {
  const { config } = useServices();
  // Set by the image's error event; the next render then leaves the picture out instead of showing
  // a broken one. Both hooks stand above the early return, since React needs them called in the
  // same order on each render.
  const [failed, setFailed] = useState(false);
  const url = props.path !== '' ? thumbUrlOf(props.path, props.widthAsked, config.base) : '';
  const size = { width: props.px, height: props.px };
  // Only an absolute http or https address reaches the image. An empty path gives an empty `url`,
  // which fails the pattern and, with `round`, shows the store icon. An address of another form,
  // or a picture that failed to load, has a non-empty `url` and therefore renders nothing, even
  // with `round`.
  if (!/^https?:\/\//i.test(url) || failed) {
    return props.round && url === '' ? (
      <span className={cx(styles.avatar, styles.avatarNone)} style={size} aria-hidden="true">
        <IconStore size={14} />
      </span>
    ) : null;
  }
  // The empty alt text keeps screen readers from announcing the picture; the shop's name stands
  // next to it in the rows and cards that use this.
  return (
    <img
      className={cx(styles.avatar, props.round && styles.round)}
      style={size}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A tap opens the shop, a long press starts a conversation, which asks for the login first. A
 * missing star is shown as "★—", so a shop without a rating is not mistaken for one rated 0. With
 * star 4.8, 12 reviews, 30 deals and 8 items the line reads "★4.8 12评 · 成交30 · 在售8". The avatar is
 * left out when there is no picture, and as it is not `round` it has no icon to fall back on.
 */
function GoodShopCard({ state, r }: { state: MarketPageState; r: JsonRecord }) {
  const name = textOf(r.shopName);
  const address = textOf(r.shopAddress);
  const facts = goodShopFacts(r);
  // Decides the last corner of the card: the distance when there is one, 0 included, otherwise the
  // reminder that a long press sends a message.
  const km = r.distanceKm;
  return (
    <Card
      label={name}
      className={styles.shopCard}
      onTap={() => void discActions().then((a) => a.openShop(state, textOf(r.merchantId), name))}
      onLong={() => void discActions().then((a) => a.chatMerchant(state, r))}
    >
      <p className={styles.shopHead}>
        {textOf(r.avatarUrl) !== '' && <Avatar path={textOf(r.avatarUrl)} px={22} widthAsked={66} />}
        <span className={styles.score}>{textOf(r.score) + '分'}</span>
        <span className={cx(styles.shop, styles.bold)}>{name}</span>
      </p>
      {line(
        (r.star !== undefined && r.star !== null ? '★' + textOf(r.star) : '★—') +
          ' ' +
          String(intOf(r.reviewN, 0)) +
          '评 · 成交' +
          String(intOf(r.deals, 0)) +
          ' · 在售' +
          String(intOf(r.itemCount, 0)),
        styles.grey,
      )}
      {address !== '' && line('📍' + Geo.shortAddr(address), styles.grey)}
      {line(facts, styles.blue)}
      <OpenBadge openLabel={textOf(r.openLabel)} isOpen={r.isOpenNow === true} />
      <p className={styles.bottomRow}>
        <span className={styles.grey}>{'👁' + String(intOf(r.views, 0))}</span>
        <span className={styles.grey}>
          {km !== undefined && km !== null ? '距' + String(numOf(km, 0)) + 'km' : '长按发消息'}
        </span>
      </p>
    </Card>
  );
}

function ChairmanCard({ state, r }: { state: MarketPageState; r: JsonRecord }) {
  // The fallback is also passed to openShop, so the profile page receives "商家" as the shop name
  // when the record has none. The shop's id comes from `merchantUserId` here, not from
  // `merchantId` as on the good-shop card.
  const name = textOf(r.name) || '商家';
  // `catsName` is an object whose values are the names; its keys are not used. At most three are
  // shown, in the object's own key order, where integer-like keys come first in ascending order.
  // Anything that is not a record gives an empty tag row.
  const cats = isRecord(r.catsName)
    ? Object.values(r.catsName)
        .slice(0, 3)
        .map((v) => textOf(v))
    : [];
  return (
    <Card
      label={name}
      className={styles.chairCard}
      onTap={() => void discActions().then((a) => a.openShop(state, textOf(r.merchantUserId), name))}
    >
      {line('👑 ' + name, styles.bold)}
      <p className={styles.catTags}>
        {cats.map((c, i) => (
          <span key={i} className={styles.catTag}>
            {c}
          </span>
        ))}
      </p>
      {line(textOf(r.shopAddress), styles.grey)}
      {line('全城品类独家 · 平台考核', styles.grey)}
    </Card>
  );
}

/** The group-buy and case tiles, each under its flag; nothing with both flags off. */
function GbCasesRow({ state }: { state: MarketPageState }) {
  // Each flag decides its own tile, and the early return keeps an empty framed row from taking up
  // room. Only the group-buy tile has an `onBefore`: opening it also stores the preference that
  // pins its entry.
  const flags = state.deps.flags;
  const gb = flags.of('groupBuy');
  const cases = flags.of('cases');
  if (!gb && !cases) return null;
  return (
    <div className={cx(frames.part, frames.entriesRoom, styles.entries)}>
      {gb && (
        <StreetEntry
          title="🧩 拼单墙"
          subtitle="邻居凑单更便宜"
          gradient="linear-gradient(135deg, #FF7A3D, #E8590C)"
          onTap={() => void discActions().then((a) => a.openDiscPage(state, 'groupBuy'))}
          onBefore={() => discActions().then((a) => a.pinGroupBuy(state))}
        />
      )}
      {cases && (
        <StreetEntry
          title="🏆 案例街"
          subtitle="全城成交案例"
          gradient="linear-gradient(135deg, #4FA3FF, #1976D2)"
          onTap={() => void discActions().then((a) => a.openDiscPage(state, 'cases'))}
        />
      )}
    </div>
  );
}

/** One entry tile: `onBefore` is started (not awaited), then the page opens. */
function StreetEntry(props: {
  title: string;
  subtitle: string;
  gradient: string;
  onTap: () => void;
  /**
   * Must return a promise when given, because the click handler attaches its catch to the result
   * directly.
   */
  onBefore?: () => Promise<void>;
}) {
  return (
    <button
      type="button"
      className={styles.entry}
      style={{ backgroundImage: props.gradient }}
      onClick={() => {
        // A failure to store the preference is swallowed, so it neither delays nor prevents
        // opening the page. Without `onBefore` the optional call skips the rest of the chain, the
        // catch included.
        props.onBefore?.().catch(() => {});
        props.onTap();
      }}
    >
      <span className={styles.entryTitle}>
        {props.title}
        <IconChevronRight size={16} />
      </span>
      <span className={styles.entrySub}>{props.subtitle}</span>
    </button>
  );
}
