/*
 * Draws the distribution centre over a DistPageState: the state loads the records and runs the
 * actions, and the components here turn them into text. DistPage connects that state to the app's
 * services and to two dialogs wrapped as promises, pickRate and askCode. DistPageBody chooses
 * between spinner, error text and list, with the header above the commission rows and the shop
 * card below them. A tap goes to a method of the state, which may ask a dialog, send the request
 * and then load again, so new figures come back through the same records.
 */
import { useState, type ReactElement } from 'react';
import { recordOrEmpty, textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QChip, QFeedList } from '../../core/ui/components';
import {
  AppBar,
  Button,
  cx,
  IconButton,
  IconChevronRight,
  IconCopy,
  IconShare,
  TextInput,
} from '../../core/ui/kit';
import { DialogAction, DialogFrame } from '../../core/ui/overlay/dialog_parts';
import { showDialog } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { DistPageState } from './dist_page_state';
import {
  distRateLabel,
  DIST_RATES,
  earningTexts,
  holdNote,
  shopDistTitle,
  stBarOf,
} from './growth_rules';
import { IconLinkOff } from './team_icons';
import { CenterNote, CenterSpinner } from './team_views';
import styles from './dist_page.module.css';
import { distInt } from './team_record';

/**
 * The state's start() waits for this before it marks the badge read. The page can be closed in the
 * meantime, which is why start() looks at its disposed flag afterwards.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** "分销中心": the invite code, commissions from friends' deals, annuities from invited merchants, the shop's rate. */
export const DistPage = definePage('DistPage', () => {
  const services = useServices();
  // The dependencies are closures, so the role and the badge are looked up when the state calls
  // them, not when the page is built. load() asks for the role anew on each run.
  const s = usePageState(
    () =>
      new DistPageState({
        api: services.api,
        // With nobody signed in the optional chain gives undefined, and the comparison turns that
        // into false. load() then skips the shop request and leaves the shop record as it was.
        isMerchant: () => services.session.me?.hasRole('merchant') === true,
        readBadge: () => services.badges.read(services.api, 'dist'),
        clipboard: services.clipboard,
        snack: (text) => services.overlay.snack(text),
        pickRate,
        askCode,
        nextFrame,
      }),
  );
  return <DistPageBody state={s} />;
});

/** The page's bar and body over a state (the bench page hands one of its own). */
export function DistPageBody({ state: s }: { state: DistPageState }) {
  const route = usePageRoute();
  // The order of the cases matters: an error hides commissions that are still held. load() clears
  // the error first, so a retry brings those rows back at once. With no rows held, a load shows
  // the spinner instead.
  let body: ReactElement;
  // A reload (after a rate is set or a referrer bound) keeps the commissions shown, and their place, through
  // the list's own wait; the spinner is for the first load.
  if (s.loading && s.earnings.length === 0) body = <CenterSpinner />;
  else if (s.error !== '') body = <CenterNote text={'加载失败:' + s.error} />;
  else {
    // The row count and the row builder share this one array, so an index below itemCount finds a
    // row even if the state swaps its list later.
    const earnings = s.earnings;
    // The list is drawn even with no commissions, because the header carries the invite code and
    // the bind button. The footer stays out while shop is null, as it is for a user without the
    // merchant role.
    body = (
      <QFeedList
        label="分销中心"
        loading={s.loading}
        onRefresh={() => s.load()}
        itemCount={earnings.length}
        estimatedRowPx={60}
        isolatedRows
        header={<DistHeader s={s} />}
        itemBuilder={(i) => <EarningRow row={earnings[i]!} />}
        footer={s.shop ? <ShopCard shop={s.shop} onTap={() => void s.setDist()} /> : null}
      />
    );
  }
  return (
    <div className={frame.page}>
      <AppBar title="分销中心" onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
}

function DistHeader({ s }: { s: DistPageState }) {
  const me = s.me;
  const hold = holdNote(me);
  // Null and a missing field both mean unbound. A binding can't be changed, so the button gives
  // way to the referrer's name once the reload after bind() brings invitedBy.
  const bound = me.invitedBy !== undefined && me.invitedBy !== null;
  // The merchants list is empty both when nobody was invited and when its request failed, since
  // load() replaces a failure by an empty list. The index works as a key because each load
  // replaces the list and the rows hold no state of their own.
  return (
    <div className={styles.column}>
      <section className={styles.invite} aria-label="我的邀请码">
        <span className={styles.small}>我的邀请码</span>
        <div className={styles.codeRow}>
          <span className={styles.code}>{s.code}</span>
          <IconButton icon={<IconCopy />} label="复制邀请码" onClick={() => void s.copyInvite()} />
        </div>
        <span className={styles.small}>朋友绑定后,他在开分销的店成交,返佣进你的购物钱包;你不多花一分钱。</span>
      </section>

      <div className={styles.stats}>
        <Stat label="累计返佣" value={fenToYuan(distInt(me.incomeFen))} tone="accent" />
        <Stat label="带来的成交" value={distInt(me.orderCount) + ' 单'} tone="blue" />
      </div>
      {hold !== null && <p className={styles.hold}>{hold}</p>}

      <AnnuityCard me={me} />

      <h2 className={styles.heading}>{'我邀的商家(' + s.merchants.length + ')'}</h2>
      {s.merchants.length === 0 ? (
        <p className={styles.small}>
          还没有邀请到商家。把邀请码发给开店的老板,他认证开业后每一单你都有年金。
        </p>
      ) : (
        <ul className={styles.rows} aria-label="我邀的商家">
          {s.merchants.map((m, i) => (
            <MerchantRow key={i} merchant={m} />
          ))}
        </ul>
      )}

      {bound ? (
        <p className={styles.bound}>
          {'🤝 已绑定推广人:' + textOf(me.invitedByNickname) + '(终身有效,不可更换)'}
        </p>
      ) : (
        <Button variant="outlined" fullWidth onClick={() => void s.bind()}>
          我有朋友的邀请码 → 绑定推广人
        </Button>
      )}

      <h2 className={styles.heading}>{'收益明细(' + s.earnings.length + ')'}</h2>
      {s.earnings.length === 0 && (
        <p className={styles.small}>还没有成交返佣。把邀请码分享给朋友,他们成交你就有。</p>
      )}
    </div>
  );
}

function Stat(props: { label: string; value: string; tone: 'accent' | 'blue' }) {
  // Accent is the plain look of statValue; only blue adds a class.
  return (
    <div className={styles.stat}>
      <span className={cx(styles.statValue, props.tone === 'blue' && styles.blue)}>{props.value}</span>
      <span className={styles.small}>{props.label}</span>
    </div>
  );
}

function AnnuityCard({ me }: { me: JsonRecord }) {
  // A missing cfg becomes an empty record, so the reads below need no checks of their own. Rates
  // are in basis points, a hundred to the percent: an annuityBp of 1000 reads 10%, and 250 gives
  // 2.5, which rounds to 3%.
  const cfg = recordOrEmpty(me.cfg);
  return (
    <section className={styles.annuity} aria-label="商家年金">
      <div className={styles.annuityHead}>
        <span className={styles.annuityTitle}>🎂 商家年金</span>
        {me.stationMaster === true && (
          <span className={styles.station}>{'👑 站长·加成' + distInt(cfg.stBonusBp) + 'bp 生效中'}</span>
        )}
      </div>
      <span className={styles.small}>
        {'你邀请的商家每笔成交,你终身抽其佣金的 ' +
          Math.round(distInt(cfg.annuityBp) / 100) +
          '%——商家干得越久,你拿得越稳'}
      </span>
      <div className={styles.annuityTotal}>
        <span className={styles.gold}>{fenToYuan(distInt(me.annuityFen))}</span>
        <span className={styles.small}>{'累计 · ' + distInt(me.annuityCount) + ' 笔年金进账'}</span>
      </div>
      <StBar label="邀请商家(已认证)" count={distInt(me.invitedMerchants)} target={distInt(cfg.stMerchantMin)} />
      <StBar label="邀请用户" count={distInt(me.invitedUsers)} target={distInt(cfg.stUserMin)} />
    </section>
  );
}

/** A progress row toward the station master's target: gold once reached. */
function StBar({ label, count, target }: { label: string; count: number; target: number }) {
  // The fill is a share from 0 to 1: 1 of 3 fills a third, and 5 of 3 stays at 1. A target of 0
  // fills the track without counting as reached, so the row doesn't turn gold.
  const { fill, reached } = stBarOf(count, target);
  // The figures are shown unclamped, so 5 of 3 reads 5/3 beside a full track.
  return (
    <div className={cx(styles.stBar, reached && styles.reached)} aria-label={label + ' ' + count + '/' + target}>
      <span className={styles.stLabel}>{label}</span>
      <span className={styles.stTrack}>
        <span className={styles.stFill} style={{ width: `${fill * 100}%` }} />
      </span>
      <span className={styles.stCount}>{count + '/' + target}</span>
    </div>
  );
}

function MerchantRow({ merchant }: { merchant: JsonRecord }) {
  const name = textOf(merchant.name);
  const verified = merchant.verified === true;
  // Spreading the name splits it by code point, so a leading emoji isn't cut in half as name[0]
  // would do. An empty name gets a fixed letter.
  return (
    <li className={styles.row} aria-label={name}>
      <span className={cx(styles.avatar, verified && styles.verified)} aria-hidden="true">
        {name !== '' ? [...name][0] : '商'}
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{name + (verified ? ' ✓' : '')}</span>
        <span className={styles.rowSub}>{'成交 ' + distInt(merchant.deals) + ' 单'}</span>
      </span>
      <span className={styles.goldSmall}>{fenToYuan(distInt(merchant.annuityFen))}</span>
    </li>
  );
}

/** One commission; four elements, as a list of ten thousand of them keeps its window small (icon drawn by CSS). */
function EarningRow({ row }: { row: JsonRecord }) {
  // An order of 12800 fen with a fee of 640 gives a title ending in ¥128 and +6.40 on the right.
  const t = earningTexts(row);
  return (
    <div className={styles.earning} role="article" aria-label={t.title}>
      <span className={styles.rowTitle}>{t.title}</span>
      <span className={styles.rowSub}>{t.sub}</span>
      <span className={styles.plus}>{t.right}</span>
    </div>
  );
}

function ShopCard({ shop, onTap }: { shop: JsonRecord; onTap: () => void }) {
  const on = distInt(shop.distRateBp) > 0;
  // The whole card is one button and opens the rate dialog whether the rate is on or off. The '\n'
  // in the text shows as a line break only if the shopSub style preserves it, as HTML otherwise
  // folds it into a space.
  return (
    <div className={styles.shopWrap}>
      <button type="button" className={styles.shopCard} onClick={onTap}>
        <span className={cx(styles.shopIcon, on && styles.on)} aria-hidden="true">
          {on ? <IconShare size={22} /> : <IconLinkOff size={22} />}
        </span>
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{shopDistTitle(shop.distRateBp)}</span>
          <span className={styles.shopSub}>
            {'推广带来的成交 ' +
              distInt(shop.referredOrders) +
              ' 单 · 已付佣金 ' +
              fenToYuan(distInt(shop.paidFeeFen)) +
              '\n开启后,你的商品页会出现「分享赚」,朋友乐意帮你推'}
          </span>
        </span>
        <IconChevronRight size={20} />
      </button>
    </div>
  );
}

// ---- dialogs ----

/** "开启分销返佣": the seven rates, one chosen; "保存" answers it, anything else null. */
async function pickRate(start: number): Promise<number | null> {
  const answer = await showDialog<number>((close) => <RateDialog start={start} close={close} />);
  // The test is on the type, not on truthiness, because 0 is a real answer: it switches
  // distribution off. A close without a value becomes null, on which setDist() stops.
  return typeof answer === 'number' ? answer : null;
}

function RateDialog({ start, close }: { start: number; close: (value?: number) => void }) {
  // The choice lives in the dialog until it is saved, so tapping chips sends nothing. The start
  // comes from distRateStart, which moves a rate that isn't offered to one that is: a shop at 600
  // opens on 500.
  const [choice, setChoice] = useState(start);
  return (
    <DialogFrame
      title="开启分销返佣"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close(choice)}>
            保存
          </DialogAction>
        </>
      }
    >
      <span className={styles.dialogText}>
        {'别人分享你的店带来成交时,从其货款中按下面比例付推广佣金\n(平台佣金之外,由你承担;不开=0)。'}
      </span>
      <span className={styles.chips} role="group" aria-label="佣金比例">
        {DIST_RATES.map((bp) => (
          <QChip key={bp} label={distRateLabel(bp)} selected={bp === choice} onTap={() => setChoice(bp)} />
        ))}
      </span>
    </DialogFrame>
  );
}

/** "绑定推广人": the code typed (up to six, in capitals) with "绑定", else null. */
async function askCode(): Promise<string | null> {
  const answer = await showDialog<string>((close) => <BindDialog close={close} />);
  // An empty box confirmed with the button still comes back as a string. bind() trims it and drops
  // it there, so nothing is sent.
  return typeof answer === 'string' ? answer : null;
}

function BindDialog({ close }: { close: (value?: string) => void }) {
  // Holds the text already in capitals, so the box shows the same letters that are handed back.
  const [code, setCode] = useState('');
  // The button and the field's submit close with the same value. The length is capped at six but
  // not checked for a minimum, so a shorter code goes on to the server, whose refusal appears as a
  // snack.
  return (
    <DialogFrame
      title="绑定推广人"
      actions={
        <>
          <DialogAction onClick={() => close()}>取消</DialogAction>
          <DialogAction filled onClick={() => close(code)}>
            绑定
          </DialogAction>
        </>
      }
    >
      <span className={styles.dialogText}>
        {
          '输入朋友的邀请码(6 位)。绑定后终身有效、不可更换;\n此后你在「开分销」商家成交,朋友得商家给的返佣,你的价格不变。'
        }
      </span>
      <TextInput
        label="邀请码"
        hint="如:AB3K7M(6 位)"
        value={code}
        onChange={(v) => setCode(v.toUpperCase())}
        maxLength={6}
        autoComplete="off"
        onSubmit={() => close(code)}
      />
    </DialogFrame>
  );
}
