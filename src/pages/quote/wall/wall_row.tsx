/*
 * Draws one merchant's quote as a card on the wall. The row first works out its texts and flags
 * from the quote, the merchant record inside it and the page state, then lays them out, leaving
 * out the lines that have nothing to show. Taps go back through `state.ops` with the same quote,
 * so the row itself changes nothing. Which button stands at the end depends on the award, from
 * choosing the shop, through ordering again, to a plain note that it was chosen.
 */
import { useState } from 'react';
import { userImgUrlOf } from '../../../core/config/server_config';
import { textOf, textsOf } from '../../../core/json/record';
import { Geo } from '../../../core/location/geo';
import { useServices } from '../../../core/services';
import { IdentityChip, identityOf } from '../../../core/ui/identity';
import { cx, useFitToBox } from '../../../core/ui/kit';
import {
  isWonWithoutOrder,
  merchantOf,
  n,
  phoneOf,
  present,
  quoteStatusOf,
  type QuoteRecord,
} from '../quote_record';
import type { QuoteWallPageState } from '../quote_wall_page_state';
import { IconTrophy } from './wall_icons';
import {
  assetParts,
  authTopNote,
  awardLabel,
  wallCertChipOf,
  qualPart,
  respText,
  rowKindOf,
  rowPriceText,
  surveyLine,
} from './wall_texts';
import styles from './wall_row.module.css';

/** One quote of the wall: price, the shop's credentials, note, proof photos, contact and award. */
export function WallRow({ state, quote }: { state: QuoteWallPageState; quote: QuoteRecord }) {
  const base = useServices().config.base;
  const m = merchantOf(quote);
  // The look comes from three flags, `won`, `dimmed` and `closed`, worked out from the quote
  // together with the demand's status.
  const kind = rowKindOf(quote, state.status);
  // Compared with `true` itself, so a missing or odd value counts as no survey.
  const survey = quote.surveyRequired === true;
  // Null when no distance can be given; the credit line then leaves the distance out and takes its
  // ordinary style.
  const dist = state.distKm(quote);
  const shopName = textOf(m.shopName);
  // Its `tone` is also the name of a class in the row's stylesheet, so a new tone needs a class
  // there.
  const badge = wallCertChipOf(m);
  const assets = assetParts(m);
  const qual = qualPart(m);
  // Takes the whole list, not just this quote, so the note may change when other quotes arrive.
  const topNote = authTopNote(quote, state.quotes);
  const status = quoteStatusOf(quote);
  // Decides only whether the call button shows; `call` reads and cleans the merchant's numbers
  // itself and asks which one to use when two differ.
  const phone = phoneOf(quote);
  // Null means this quote cannot be chosen now. The end of the row then offers "去下单" for a won
  // quote without an order, unless the wall is read-only, and otherwise just notes a won quote as
  // chosen.
  const award = awardLabel(quote, {
    readOnly: state.readOnly,
    open: state.isOpen,
    demandStatus: state.status,
  });
  // Each part adds itself as a list of one or none, so the separator appears only between parts
  // that exist. A score of 98 with 3 wins on a lost quote, without response text or distance,
  // reads "信用98 · 中标3 · 未中选". A missing score keeps its place as a dash.
  const credit = [
    '信用' + (present(m.creditScore) ? textOf(m.creditScore) : '—'),
    ...(n(m.winCount) > 0 ? ['中标' + textOf(m.winCount)] : []),
    ...(respText(quote) !== '' ? ['⚡' + respText(quote)] : []),
    ...(dist !== null ? ['📍距' + Geo.text(dist)] : []),
    ...(status === 'lost' ? ['未中选'] : []),
    ...(status === 'withdrawn' ? ['商家已撤回'] : []),
  ].join(' · ');
  const proofs = textsOf(quote.proofUrls);
  // The shop's own wording for being closed; when it is empty the chip falls back to "休息中". It is
  // drawn only when `kind.closed` is set.
  const openLabel = textOf(m.openLabel);
  // The name gives way to the badge, the chip and the price by shrinking, never by being cut.
  const name = useFitToBox<HTMLSpanElement>();

  // Border and content are styled apart. A won quote keeps its border even if it is also dimmed,
  // and inside, the dimmed look goes before the closed one, though the closed notice still shows.
  return (
    <article
      className={cx(styles.row, kind.won ? styles.won : kind.dimmed ? styles.dimmedBorder : styles.live)}
      aria-label={shopName}
    >
      <div
        className={cx(
          styles.content,
          kind.dimmed ? styles.dimmed : kind.closed ? styles.closedLook : undefined,
        )}
      >
        {kind.closed && (
          <div className={styles.closedLine}>
            <span className={styles.closedChip}>{'挂牌：' + (openLabel !== '' ? openLabel : '休息中')}</span>
            <span className={styles.closedText}>现在打烊，回复可能慢些</span>
          </div>
        )}
        <div className={styles.head}>
          <span className={cx(styles.avatar, m.verified === true && styles.avatarOk)} aria-hidden="true">
            {m.verified === true ? '✓' : '?'}
          </span>
          <button type="button" className={styles.shop} onClick={() => state.ops.openShop(quote)}>
            <span ref={name} className={styles.shopName}>
              <span className={styles.shopNameText}>{shopName}</span>
            </span>
            {badge && <span className={cx(styles.cert, styles[badge.tone])}>{badge.text}</span>}
          </button>
          {identityOf(m) !== null && (
            <span className={styles.chip}>
              <IdentityChip shop={m} compact onTap={() => state.ops.openIdentity(quote)} />
            </span>
          )}
          <button
            type="button"
            className={styles.shopIcon}
            aria-label="店铺主页"
            onClick={() => state.ops.openShop(quote)}
          >
            🏪
          </button>
          <span className={styles.end}>
            {kind.won && (
              <span className={styles.wonChip}>
                <IconTrophy size={12} />
                已中选
              </span>
            )}
            <span className={cx(styles.price, kind.won && styles.priceWon)}>{rowPriceText(quote)}</span>
          </span>
        </div>
        {survey && <p className={styles.survey}>{surveyLine(quote)}</p>}
        {topNote !== null && <p className={styles.topNote}>{topNote}</p>}
        {assets.length > 0 && <p className={cx(styles.oneLine, styles.assets)}>{assets.join(' · ')}</p>}
        <p className={cx(styles.oneLine, dist !== null ? styles.creditNear : styles.credit)}>{credit}</p>
        {qual !== '' && <p className={cx(styles.oneLine, styles.qual)}>{qual}</p>}
        {quote.fishFlag === true && <p className={styles.fish}>⚠ 价异常低,细看售后</p>}
        {present(quote.note) && <p className={styles.note}>{textOf(quote.note)}</p>}
        {proofs.length > 0 && (
          <div className={styles.proofs}>
            {proofs.map((p, i) => (
              <Proof key={p + ':' + i} url={userImgUrlOf(p, base)} />
            ))}
          </div>
        )}
        <div className={styles.actions}>
          <div className={styles.contact}>
            <button type="button" className={styles.msg} onClick={() => void state.ops.msg(quote)}>
              消息
            </button>
            <Act label="➕加好友" onTap={() => void state.ops.addFriend(quote)} />
            <Act label="🧭导航" onTap={() => void state.ops.navigate(quote)} />
            {phone !== null && <Act label="📞电话" onTap={() => void state.ops.call(quote)} />}
          </div>
          <div className={styles.side}>
            {award !== null ? (
              <button type="button" className={styles.award} onClick={() => void state.ops.award(quote)}>
                {award}
              </button>
            ) : kind.won && !state.readOnly && isWonWithoutOrder(quote) ? (
              // The award went through but its order did not: it stays on offer until the order exists.
              <button type="button" className={styles.award} onClick={() => void state.ops.retryOrder(quote)}>
                去下单
              </button>
            ) : kind.won ? (
              <span className={styles.chosen}>你选了这家</span>
            ) : null}
          </div>
        </div>
      </div>
    </article>
  );
}

/** A small tappable grey text. */
function Act({ label, onTap }: { label: string; onTap: () => void }) {
  // `type="button"` keeps the tap from submitting a form, which is what a button inside one does
  // by default.
  return (
    <button type="button" className={styles.act} onClick={onTap}>
      {label}
    </button>
  );
}

/** A proof thumbnail; one that fails to load leaves its place empty. */
function Proof({ url }: { url: string }) {
  // Kept per thumbnail, so one broken photo leaves the others alone.
  const [failed, setFailed] = useState(false);
  // The placeholder carries the same class as the image, which keeps its box in the strip. An
  // empty address takes this path at once, without a request.
  if (failed || url === '') return <span className={styles.proof} />;
  return <img className={styles.proof} src={url} alt="" loading="lazy" onError={() => setFailed(true)} />;
}
