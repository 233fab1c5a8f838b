/*
 * Draws the staff workbench from two sources: the shops and their duty come from the session user,
 * while counts, order news and permission labels come from the page state. Clicks go to the page
 * state, which calls back through the functions handed to it here to open pages or show a message.
 * Those callbacks settle when the opened page closes, and the state uses that moment to reload
 * what may have changed. A duty change travels the other way round: the state reloads the session
 * user, and the store subscription redraws the cards.
 */
import type { ReactElement } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../core/api/app_error';
import { fenToYuan } from '../../core/config/server_config';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { QInlineCta } from '../../core/ui/components';
import { cx, IconChevronRight, IconWallet, IconWork } from '../../core/ui/kit';
import { TitledPage } from '../../core/ui/titled_page';
import type { StaffShop } from '../../state/me_info';
import { OrdersPage } from '../orders';
import { openShelfPage } from '../shelf';
import { StaffLeadsPage, StaffPage } from '../team';
import { IconBell, IconBellOff, IconCalendar, IconWorkOff } from './merchant_icons';
import { BOARD_CELLS, shopInText, shopTitle, WorkbenchPageState } from './workbench_page_state';
import { shopsOf, totalOf } from './workbench_record';
import styles from './workbench_page.module.css';

export interface WorkbenchPageProps {
  /** Shown as a home tab, without a bar of its own. */
  embedded: boolean;
}

/**
 * The home of a user who works for shops: today's to-do counts across them, one card per shop with the
 * user's permissions there, the duty switch and the links the permissions allow.
 */
export const WorkbenchPage = definePage('WorkbenchPage', ({ embedded }: WorkbenchPageProps) => {
  const services = useServices();
  // Subscribing to the user, not reading it once, is what makes the intro count and the cards
  // follow a duty change after refreshMe.
  const me = useStore(services.session.store, (st) => st.me);
  const s = usePageState(() => {
    const snack = (text: string) => services.overlay.snack(text);
    // A failed push ends in a message and a resolved promise. The state calls these openers
    // without a catch of its own, so a rejection here would go unhandled and would also skip the
    // reload that follows.
    const open = (page: ReactElement) =>
      Routes.push(page).catch((e: unknown) => snack('页面打不开:' + errorText(e)));
    return new WorkbenchPageState({
      api: services.api,
      refreshMe: () => services.session.refreshMe(),
      snack,
      // A null shopId or initialSeg is left out rather than passed on, so the orders page sees the
      // prop as absent. For example, ('店里的单', null, null) gives just filter and embedded, meaning
      // the orders of all shops.
      openOrders: (title, shopId, initialSeg) =>
        Routes.scaffolded(
          <OrdersPage
            filter="sell"
            embedded
            {...(shopId !== null ? { shopId } : {})}
            {...(initialSeg ? { initialSeg } : {})}
          />,
          title,
        ).catch((e: unknown) => snack('页面打不开:' + errorText(e))),
      openShelf: (shopId, title) =>
        openShelfPage(shopId, title).catch((e: unknown) => snack('页面打不开:' + errorText(e))),
      // The segment number picks the tab: the general entry passes 0, a shop's 询价池 link passes 1,
      // and board cells pass their own.
      openLeads: (title, segment) => open(<StaffLeadsPage title={title} initialTab={segment} />),
      openStaff: (isOwner) => open(<StaffPage isOwner={isOwner} />),
    });
  });
  // No user yet is treated like a user without shops, so the page then shows the empty box.
  const shops = me?.staffShops ?? [];
  const onDuty = shops.filter((x) => x.onDuty).length;
  // Either role is enough. The flag is merely handed on to the staff page; nothing on this page
  // depends on it.
  const isOwner = !!me && (me.hasRole('merchant') || me.hasRole('wholesale'));

  // The board appears once its record has loaded and stays out if that load fails, while the other
  // sections do not wait for it. The quote entry needs one shop with the quote permission; which
  // shop makes no difference, as the page it opens is given no shop.
  const list = (
    <div className={styles.list}>
      <section className={styles.intro}>
        <div className={styles.introHead}>
          <IconWork size={18} />
          <span className={styles.introTitle}>{`我在 ${shops.length} 家店打工`}</span>
          {shops.length > 0 && <span className={styles.onDuty}>{`${onDuty} 家上班中`}</span>}
        </div>
        <p className={styles.introText}>
          能做什么由老板勾选;「下班」只是让这家店的新单别再提醒你 —— 权限不会变,你也随时能再上班。
        </p>
      </section>
      {s.board !== null && <TodoBoard s={s} />}
      {shops.length === 0 ? (
        <section className={styles.empty}>
          <IconWorkOff size={32} className={styles.emptyIcon} />
          <p className={styles.emptyTitle}>还没有在给谁打工</p>
          <p className={styles.emptyText}>
            老板给你 6 位邀请码后,在下面「员工 · 我加入的店」里填上就上岗了。
          </p>
        </section>
      ) : (
        shops.map((shop) => <ShopCard key={shop.merchantId} shop={shop} s={s} />)
      )}
      <Entry
        title="员工 · 我加入的店"
        line="看权限、退出某家店;老板在这里发邀请码"
        onTap={() => s.openStaff(isOwner)}
      />
      {shops.some((x) => x.can('quote')) && (
        <Entry
          title="接单 · 报价"
          line="匹配池 / 询价池 / 已报价(报价以店的名义落单)"
          onTap={() => s.openLeads()}
        />
      )}
    </div>
  );
  // The home tab supplies the surroundings, so the embedded form has no title; both forms share
  // the same list.
  if (embedded) return <div className={styles.tab}>{list}</div>;
  return <TitledPage title="工作台">{list}</TitledPage>;
});

/**
 * Rendered only with a non-null board. Money and counts are totals across the shops, not per shop.
 */
function TodoBoard({ s }: { s: WorkbenchPageState }) {
  // Counted from the board record, whereas the intro counts the session's shops, so the two
  // numbers come from separate requests and can differ. One shop needs no "total of" note.
  const shopCount = shopsOf(s.board).length;
  return (
    <section className={styles.board} aria-label="今天要干的事">
      <div className={styles.boardHead}>
        <IconCalendar size={16} />
        <span className={styles.boardTitle}>今天要干的事</span>
        {shopCount > 1 && <span className={styles.boardShops}>{`${shopCount} 家店合计`}</span>}
      </div>
      <div className={styles.cells}>
        {BOARD_CELLS.map((cell) => {
          // A missing or non-numeric count becomes 0, so all the cells are drawn whatever the
          // server sends. A cell at 0 loses its highlight but still opens its page.
          const n = totalOf(s.board, cell.key);
          return (
            <button
              key={cell.key}
              type="button"
              className={cx(styles.cell, n > 0 && styles.cellHot)}
              onClick={() => void s.openCell(cell)}
            >
              <span className={styles.cellCount}>{n}</span>
              <span className={styles.cellLabel}>{cell.label}</span>
              <span className={styles.cellSub}>{cell.sub}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.money}>
        <IconWallet size={16} />
        <span className={styles.moneyText}>
          {'本月已到账 ' + fenToYuan(totalOf(s.board, 'monthPaidFen'))}
        </span>
        <span className={styles.todayOrders}>{`今日新单 ${totalOf(s.board, 'todayOrders')}`}</span>
      </div>
    </section>
  );
}

/**
 * Permissions decide what the card offers: accept or ship brings the orders link and the news
 * banner, price the shelf, quote the leads. The duty pill is there regardless of permissions.
 */
function ShopCard({ shop, s }: { shop: StaffShop; s: WorkbenchPageState }) {
  const name = shopTitle(shop);
  const orders = shop.can('accept') || shop.can('ship');
  // Marks are ignored without an order permission, since the banner would lead to orders the card
  // otherwise gives no link to.
  const news = orders ? s.marksOf(shop) : 0;
  // Stays empty when the user holds just permissions such as aftercare or stats; the hint about
  // having nothing to act on then takes its place.
  const links: ReactElement[] = [];
  // The plain link passes null and leaves the starting segment to the orders page, while the news
  // banner below asks for 'all'.
  if (orders)
    links.push(<QInlineCta key="orders" label="店里的单" onTap={() => void s.openShopOrders(shop, null)} />);
  if (shop.can('price'))
    links.push(<QInlineCta key="shelf" label="我的货架" onTap={() => s.openShelf(shop)} />);
  if (shop.can('quote'))
    links.push(<QInlineCta key="leads" label="询价池" onTap={() => s.openShopLeads(shop)} />);
  return (
    <section className={styles.shop} aria-label={name}>
      <div className={styles.shopHead}>
        <span className={styles.shopName}>{name}</span>
        <button
          type="button"
          className={cx(styles.pill, shop.onDuty ? styles.pillOn : styles.pillOff)}
          aria-disabled={s.dutyBusy || undefined}
          onClick={() => {
            // aria-disabled does not stop clicks, so the check is needed here. The flag belongs to
            // the page, not the card: while one shop's duty is changing, the pills of the other
            // shops are held too.
            if (!s.dutyBusy) void s.toggleDuty(shop);
          }}
        >
          <span className={styles.dot} aria-hidden="true" />
          {shop.onDuty ? '上班中 · 下班' : '已下班 · 上班'}
        </button>
      </div>
      <p className={styles.perms}>{'我的权限:' + s.summaryOf(shop)}</p>
      {news > 0 && (
        <button type="button" className={styles.news} onClick={() => void s.openShopOrders(shop, 'all')}>
          <IconBell size={16} />
          <span className={styles.newsText}>{`${shopInText(shop)} 有 ${news} 张单有新动静 · 去看看`}</span>
          <IconChevronRight size={16} />
        </button>
      )}
      {links.length > 0 ? (
        <div className={styles.links}>{links}</div>
      ) : (
        <p className={styles.noPerm}>老板还没给你可动手的权限 —— 现在只能看看,需要什么跟老板说。</p>
      )}
      {!shop.onDuty && (
        <p className={styles.offNote}>
          <IconBellOff size={14} />
          已下班:这家店的新需求 / 新订单不再提醒你
        </p>
      )}
    </section>
  );
}

/**
 * A full-width row that is one button, so its accessible name is the title followed by the line.
 * The tests therefore match it by its beginning.
 */
function Entry({ title, line, onTap }: { title: string; line: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={onTap}>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{title}</span>
        <span className={styles.entryLine}>{line}</span>
      </span>
      <IconChevronRight size={18} />
    </button>
  );
}
