/*
 * Shows the staff screen in two segments: the invitations and members of the user's own shop, and
 * the shops the user has joined. A `StaffPageState` holds the lists, the typed code and the busy
 * flag; the cards read from it while rendering and hand taps back to its methods. The state
 * reaches the screen through callbacks passed to it here, so pickers, dialogs and snack bars are
 * wired in this component. Navigation stays outside the state: rows and buttons go through `open`,
 * which reports a page that fails to open.
 */
import type { ReactElement } from 'react';
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QConfirm, QInlineCta, QPrimaryCta, QSeg } from '../../core/ui/components';
import {
  AppBar,
  Button,
  IconButton,
  IconChevronRight,
  IconDelete,
  IconHistory,
  IconHourglass,
  IconStore,
  TextInput,
} from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { OrdersPage } from '../orders';
import { openShelfPage } from '../shelf';
import { StaffActsPage, StaffLeadsPage } from './index';
import { pickPerms, showInviteCode } from './staff_sheets';
import { CenterNote, CenterSpinner } from './team_views';
import { StaffPageState } from './staff_page_state';
import { IconBadge, IconPersonRemove } from './team_icons';
import { permsOf } from './team_record';
import { permLabelsText, permsLine, shopEntriesOf, type ShopEntry } from './team_rules';
import shared from './team.module.css';
import styles from './staff_page.module.css';

/**
 * `isOwner` only picks the segment shown first, 0 for an owner and 1 for others. Both segments can
 * be selected either way.
 */
export interface StaffPageProps {
  /** The user owns a shop (merchant or wholesale identity): the staff of it can be managed. */
  isOwner: boolean;
}

/**
 * The position of a label is its `StaffSeg` number, so the order must match the `s.seg !== 0` and
 * `s.seg !== 1` tests below.
 */
const SEGS = ['我的员工', '我加入的店'] as const;

/**
 * "员工 · 我加入的店": the owner invites staff with a six-digit code, grants and changes their rights and
 * removes them; a member joins shops with a code, opens the work their rights allow and quits.
 */
export const StaffPage = definePage('StaffPage', ({ isOwner }: StaffPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(
    () =>
      new StaffPageState(isOwner, services.api, {
        // Failure messages come without a tone and get empty options; joining a shop passes
        // 'success'.
        snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : {}),
        pickPerms,
        showCode: (code) => showInviteCode(services, code),
        // The state passes the cancel label before the confirm label. They are matched to `no` and
        // `yes` by name, so keep the pairing when changing either side.
        confirm: (title, text, cancel, ok) => QConfirm.show({ title, message: text, yes: ok, no: cancel }),
        refreshMe: () => services.session.refreshMe(),
      }),
  );
  // Takes the promise of a page being opened and turns a rejection into a snack bar. Click
  // handlers don't wait for it, so without the catch a failure would end as an unhandled
  // rejection.
  const open = (page: Promise<unknown>) =>
    void page.catch((e: unknown) => services.overlay.snack('页面打不开:' + errorText(e)));

  let body: ReactElement;
  // Loading is tested first, and every reload sets it again, so the spinner replaces both segments
  // after a change too. The typed code survives this because it lives in the state, not in the
  // field.
  if (s.loading) {
    body = <CenterSpinner />;
  } else if (s.error !== '') {
    // Only a failed read of the rights' labels lands here. When a staff or shop list fails, the
    // page still shows, with the list it had before.
    body = <CenterNote text={'加载失败:' + s.error} />;
  } else {
    // Both segments are rendered and the unselected one is hidden, so switching does not mount
    // them anew.
    body = (
      <>
        <div className={shared.scroll} hidden={s.seg !== 0}>
          <OwnerView s={s} onOpenActs={() => open(Routes.push(<StaffActsPage />))} />
        </div>
        <div className={shared.scroll} hidden={s.seg !== 1}>
          <JoinedView s={s} onEntry={(entry, id, name) => open(openEntry(entry, id, name))} />
        </div>
      </>
    );
  }

  return (
    <div className={frame.page}>
      <AppBar title="员工 · 我加入的店" onBack={() => route.pop()} />
      <QSeg labels={SEGS} selected={s.seg} onChanged={(i) => s.setSeg(i === 0 ? 0 : 1)} label="员工分段" />
      <div className={`${frame.fill} ${styles.body}`}>{body}</div>
    </div>
  );
});

/** A joined shop's work area; `name` is its `shopName` or "店铺". */
function openEntry(entry: ShopEntry, merchantId: string, name: string): Promise<unknown> {
  // There is no default case: with strict type checks, a new `ShopEntry` value without a branch is
  // a compile error, as the function must return a promise.
  switch (entry) {
    case '店里的单':
      return Routes.scaffolded(
        <OrdersPage filter="sell" shopId={merchantId} embedded />,
        '店里的单 · ' + name,
      );
    case '我的货架':
      return openShelfPage(merchantId, '代管货架 · ' + name);
    case '询价池':
      return Routes.push(<StaffLeadsPage title={'接单 · 报价 · ' + name} initialTab={1} />);
    // Names the shop whose log is wanted; the owner's log row opens the same page without these
    // props.
    case '操作留痕':
      return Routes.push(<StaffActsPage merchantId={merchantId} shopName={name} />);
  }
}

/**
 * Card keys join the record's id with its index, so two records with a blank id still get distinct
 * keys, ":0" and ":1". The invite button is off while any guarded call runs, but stays on while
 * the rights picker is open, since busy starts only after rights are saved.
 */
function OwnerView({ s, onOpenActs }: { s: StaffPageState; onOpenActs: () => void }) {
  // Both getters filter the staff list on every read, so each is read once per render. A record
  // that is neither invited nor active appears in neither section.
  const invitations = s.invitations;
  const members = s.members;
  return (
    <div className={shared.column}>
      <section className={styles.intro} aria-label="招员工">
        <h2 className={styles.introTitle}>员工在我的权限内帮我打理店铺</h2>
        <p className={styles.introText}>
          员工用自己手机号登录后填邀请码即可上岗;能做什么由你勾选(接单/发货/报价默认开,退款/改价/看账/管人默认关)。
        </p>
        <QPrimaryCta
          label={s.busy ? '生成中…' : '＋ 生成邀请码'}
          onTap={s.busy ? null : () => void s.invite()}
        />
      </section>

      {invitations.length > 0 && (
        <>
          <h2 className={shared.heading}>待接受</h2>
          {invitations.map((r, i) => (
            <InvitationCard key={textOf(r.id) + ':' + i} s={s} record={r} />
          ))}
        </>
      )}

      <h2 className={shared.heading}>{'在职员工(' + members.length + ')'}</h2>
      {members.length === 0 ? (
        <p className={`${shared.muted} ${styles.empty}`}>{'还没有员工\n生成邀请码发给店员即可'}</p>
      ) : (
        members.map((r, i) => <MemberCard key={textOf(r.id) + ':' + i} s={s} record={r} />)
      )}

      <button type="button" className={`${shared.card} ${styles.logRow}`} onClick={onOpenActs}>
        <span className={shared.cardIcon}>
          <IconHistory />
        </span>
        <span className={shared.cardTexts}>
          <span className={shared.cardTitle}>操作留痕</span>
          <span className={shared.cardSub}>
            谁报的价、谁发的货、谁改的价 —— 员工做的每一步都记着,出了事分得清责任
          </span>
        </span>
        <IconChevronRight size={20} className={styles.chevron} />
      </button>
    </div>
  );
}

/**
 * Tapping the card shows the code again; the delete button uses the same confirmed `remove` as a
 * member does. Both also work on an expired invitation.
 */
function InvitationCard({ s, record }: { s: StaffPageState; record: JsonRecord }) {
  const code = textOf(record.inviteCode);
  // Only a literal `true` counts as expired: code "123456" then gives "邀请码 123456(已过期)".
  const title = '邀请码 ' + code + (record.expired === true ? '(已过期)' : '');
  return (
    <article className={shared.card} aria-label={title}>
      <button type="button" className={shared.plain} onClick={() => void s.showCode(code)}>
        <span className={shared.cardIcon}>
          <IconHourglass />
        </span>
        <span className={shared.cardTexts}>
          <span className={shared.cardTitle}>{title}</span>
          <span className={shared.cardSub}>{'权限:' + permLabelsText(s.labels, permsOf(record.perms))}</span>
        </span>
      </button>
      <IconButton icon={<IconDelete />} label="删除邀请" onClick={() => void s.remove(record)} />
    </article>
  );
}

/**
 * Editing opens the picker with the member's present rights, and closing it unsaved sends nothing.
 * A successful edit or removal reloads the whole page.
 */
function MemberCard({ s, record }: { s: StaffPageState; record: JsonRecord }) {
  // `||` rather than `??`, so that an empty text also falls through. With an empty `staffName`,
  // the nickname "小李" and the phone "138", the title becomes "小李  138".
  const name = textOf(record.staffName) || textOf(record.nickname) || '员工';
  const phone = textOf(record.phone);
  const perms = permsOf(record.perms);
  const title = phone !== '' ? name + '  ' + phone : name;
  return (
    <article className={shared.card} aria-label={title}>
      <span className={shared.cardIcon}>
        <IconBadge />
      </span>
      <span className={shared.cardTexts}>
        <span className={shared.cardTitle}>{title}</span>
        <span className={shared.cardSub}>{permsLine('权限:', s.labels, perms)}</span>
      </span>
      <Button variant="text" onClick={() => void s.editPerms(record)}>
        改权限
      </Button>
      <IconButton icon={<IconPersonRemove />} label="移除" onClick={() => void s.remove(record)} />
    </article>
  );
}

/**
 * The keyboard's submit has no busy check here; `accept` itself returns while another guarded call
 * runs. The field shows what `setCode` kept, so a seventh character never stays in it.
 */
function JoinedView(props: {
  s: StaffPageState;
  onEntry: (entry: ShopEntry, merchantId: string, name: string) => void;
}) {
  const { s } = props;
  return (
    <div className={shared.column}>
      <section className={styles.joinCard} aria-label="输入老板给的邀请码">
        <h2 className={styles.introTitle}>输入老板给的邀请码</h2>
        <div className={styles.codeRow}>
          <TextInput
            className={styles.codeField}
            value={s.code}
            onChange={(v) => s.setCode(v)}
            hint="6 位数字"
            inputMode="numeric"
            enterKeyHint="go"
            onSubmit={() => void s.accept()}
            name="inviteCode"
          />
          <QPrimaryCta
            label={s.busy ? '提交中…' : '加入'}
            fullWidth={false}
            onTap={s.busy ? null : () => void s.accept()}
          />
        </div>
        <p className={styles.joinNote}>
          加入后你就能在这家店的授权范围内帮忙(接单/发货/报价等),不用单独开商家身份。
        </p>
      </section>

      <h2 className={shared.heading}>{'我加入的店(' + s.shops.length + ')'}</h2>
      {s.shops.length === 0 ? (
        <p className={`${shared.muted} ${styles.empty}`}>还没有加入任何店铺</p>
      ) : (
        s.shops.map((shop, i) => (
          <ShopCard key={textOf(shop.merchantId) + ':' + i} s={s} shop={shop} onEntry={props.onEntry} />
        ))
      )}
    </div>
  );
}

function ShopCard(props: {
  s: StaffPageState;
  shop: JsonRecord;
  onEntry: (entry: ShopEntry, merchantId: string, name: string) => void;
}) {
  const { s, shop } = props;
  const merchantId = textOf(shop.merchantId);
  const shopName = textOf(shop.shopName);
  // The empty `shopName` is kept apart because the fallbacks differ: "店铺" on the card and in page
  // titles, "这家店" in the quit dialog.
  const name = shopName || '店铺';
  const perms = permsOf(shop.perms);
  const entries = shopEntriesOf(perms);
  // The log entry is split off to get its own row below the work buttons. A member whose rights
  // yield no entries sees only the rights line and the quit button, which is disabled on all cards
  // while an invite, join or quit call runs.
  const work = entries.filter((e) => e !== '操作留痕');
  return (
    <article className={`${shared.card} ${styles.shopCard}`} aria-label={name}>
      <div className={styles.shopHead}>
        <span className={shared.cardIcon}>
          <IconStore />
        </span>
        <span className={shared.cardTexts}>
          <span className={shared.cardTitle}>{name}</span>
          <span className={shared.cardSub}>{permsLine('我的权限:', s.labels, perms)}</span>
        </span>
      </div>
      {work.length > 0 && (
        <div className={styles.entries}>
          {work.map((e) => (
            <QInlineCta key={e} label={e} onTap={() => props.onEntry(e, merchantId, name)} />
          ))}
        </div>
      )}
      {entries.includes('操作留痕') && (
        <div className={styles.entries}>
          <QInlineCta label="操作留痕" onTap={() => props.onEntry('操作留痕', merchantId, name)} />
        </div>
      )}
      <div className={styles.quitRow}>
        <Button
          variant="text"
          tone="danger"
          disabled={s.busy}
          onClick={() => void s.quitShop(merchantId, shopName || '这家店')}
        >
          退出这家店
        </Button>
      </div>
    </article>
  );
}
