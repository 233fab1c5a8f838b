/*
 * Shows the account tab: a guest gate while the session has no user, otherwise a head card and
 * groups of menu rows picked by role. The session store decides between the two, so logging in or
 * out swaps the view without navigation. Rows that open pages share one helper, which reports a
 * failed opening in the snack bar; switching mode, checking for updates and logging out run their
 * own flows. The small open functions at the end give that helper a uniform shape, taking no
 * arguments and returning a promise.
 */
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import { GuestGate } from '../guest_gate';
import { errorText } from '../../../core/api/app_error';
import { userImgUrlOf } from '../../../core/config/server_config';
import { Routes } from '../../../core/nav/routes';
import { useServices, type Services } from '../../../core/services';
import {
  cx,
  IconChatBubbleOutline,
  IconChevronRight,
  IconFeedback,
  IconLogout,
  IconPlace,
  IconWallet,
  IconWork,
} from '../../../core/ui/kit';
import { QConfirm } from '../../../core/ui/components/q_confirm';
import type { MeInfo } from '../../../state/me_info';
import { announceUiMode } from '../../../state/ui_mode';
import { openCityBook } from './hire_tab';
import { maskPhone } from '../../../core/text/phone';
import { avatarLetter } from './avatar_letter';
import {
  IconAssignment,
  IconBook,
  IconCategory,
  IconListAlt,
  IconShipping,
  IconSwap,
  IconSystemUpdate,
} from './slim_icons';
import { useIsShown } from './use_is_shown';
import styles from './slim_me.module.css';
import { ChatListPage } from '../../chat';
import { WalletLedgerPage } from '../../checkout';
import { FeedbackPage } from '../../feedback';
import { AddressBookPage } from '../../me';
import { MyConsumePage, openOrdersPage } from '../../orders';
import { RiderJobsPage } from '../../rider';
import { SkillPage } from '../../shop';

export const SLIM_ME_FOOTER = 'Orvanta · Tessivo';

/**
 * The label is both the visible text and the React key, so it must be unique within its group;
 * danger only changes the styling.
 */
interface MeRow {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  danger?: boolean;
}

/** "我的": a short account menu for a user, the guest gate for a guest. */
export function SlimMe() {
  const services = useServices();
  // Subscribes to the user alone, so logout, which sets it to null, redraws the tab as the guest
  // gate.
  const me = useStore(services.session.store, (s) => s.me);
  const isShown = useIsShown();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, for guest and user alike.
  if (!me) {
    return (
      <div className={styles.gate}>
        <GuestGate
          title="登录后管理你的订单与钱包"
          message={'订单、钱包、地址、消息都收在这里\n登录后一眼看全'}
        />
      </div>
    );
  }

  /** Opens a row's target; a failure to open it is told with the row's label. */
  const go = (label: string, open: () => Promise<unknown>) => {
    // The openers are async functions, so even an error thrown before their first await arrives
    // here as a rejection.
    open().catch((e: unknown) => {
      // A page can fail to load long after the tap; if the tab is no longer shown by then, the
      // message is dropped.
      if (isShown()) services.overlay.snack(`「${label}」打不开:${errorText(e)}`);
    });
  };
  const roles = me.roles;
  // Either role opens the merchant rows, and holding both does not double them.
  const isBiz = roles.includes('merchant') || roles.includes('wholesale');
  const isRider = roles.includes('rider');

  // The label given to go is the one named in a failure message; for 收货地址 it is "地址簿", which a
  // test relies on.
  const main: MeRow[] = [
    { label: '我的订单', icon: <IconListAlt />, onTap: () => go('我的订单', openMyOrders) },
    { label: '询价单', icon: <IconAssignment />, onTap: () => go('询价单', openMyConsume) },
    { label: '消息', icon: <IconChatBubbleOutline />, onTap: () => go('消息', openChatList) },
    { label: '我的钱包', icon: <IconWallet />, onTap: () => go('我的钱包', openWallet) },
    { label: '收货地址', icon: <IconPlace />, onTap: () => go('地址簿', openAddressBook) },
    { label: '全城名录', icon: <IconBook />, onTap: () => go('全城名录', openCityBook) },
  ];
  // Stays empty for a user with none of these roles; someone who is both merchant and rider gets
  // three rows.
  const work: MeRow[] = [
    ...(isBiz
      ? [
          { label: '商家工作台', icon: <IconWork />, onTap: () => go('商家工作台', openMerchantLeads) },
          { label: '经营范围', icon: <IconCategory />, onTap: () => go('经营范围', openSkills) },
        ]
      : []),
    ...(isRider
      ? [{ label: '骑手接单', icon: <IconShipping />, onTap: () => go('骑手接单', openRiderJobs) }]
      : []),
  ];
  const more: MeRow[] = [
    { label: '意见反馈', icon: <IconFeedback />, onTap: () => go('意见反馈', openFeedback) },
    { label: '换成完整版', icon: <IconSwap />, onTap: () => void switchToFull(services, isShown) },
    {
      label: '检查更新',
      icon: <IconSystemUpdate />,
      // isShown is passed as a function, not as its present value, so that it can be asked again
      // once the check has its answer.
      onTap: () => void services.update.checkAppUpdate({ manual: true, isShown }),
    },
    { label: '退出登录', icon: <IconLogout />, onTap: () => void logout(services), danger: true },
  ];

  // The work group is left out when empty, so a plain consumer sees two lists and no blank box
  // between them.
  return (
    <div className={styles.me}>
      <HeadCard me={me} base={services.config.base} />
      <RowGroup rows={main} />
      {work.length > 0 && <RowGroup rows={work} />}
      <RowGroup rows={more} />
      <p className={styles.footer}>{SLIM_ME_FOOTER}</p>
    </div>
  );
}

function HeadCard({ me, base }: { me: MeInfo; base: string }) {
  // Two cases end in the letter: no avatar on the account, or an address for which userImgUrlOf
  // returns an empty string.
  const avatar = me.avatarUrl ? userImgUrlOf(me.avatarUrl, base) : '';
  return (
    <section className={styles.head} aria-label="我的资料">
      <span className={styles.avatar}>
        {avatar ? (
          <img className={styles.avatarImg} src={avatar} alt="" />
        ) : (
          <span aria-hidden="true">{avatarLetter(me.nickname)}</span>
        )}
      </span>
      <span className={styles.who}>
        <span className={styles.nickname}>{me.nickname}</span>
        <span className={styles.phone}>{maskPhone(me.phone)}</span>
      </span>
    </section>
  );
}

function RowGroup({ rows }: { rows: readonly MeRow[] }) {
  return (
    <ul className={styles.group}>
      {rows.map((row) => (
        <li key={row.label}>
          <button type="button" className={cx(styles.row, row.danger && styles.danger)} onClick={row.onTap}>
            <span className={styles.rowIcon}>{row.icon}</span>
            <span className={styles.rowLabel}>{row.label}</span>
            <IconChevronRight size={20} className={styles.chevron} />
          </button>
        </li>
      ))}
    </ul>
  );
}

async function openMyOrders(): Promise<void> {
  await openOrdersPage('buy');
}

async function openMyConsume(): Promise<void> {
  await Routes.push(<MyConsumePage initialSegment={0} demandListFlag={false} />);
}

/**
 * scaffolded takes a title and shows it as the page heading; pages opened with push get none from
 * here.
 */
async function openChatList(): Promise<void> {
  await Routes.scaffolded(<ChatListPage />, '消息');
}

async function openWallet(): Promise<void> {
  await Routes.push(<WalletLedgerPage walletType="all" />);
}

async function openAddressBook(): Promise<void> {
  await Routes.push(<AddressBookPage />);
}

async function openMerchantLeads(): Promise<void> {
  // The stand-alone leads page, titled "商家工作台", with its own brief card and segment bar.
  const { openMerchantLeadsPage } = await import('../tabs/merchant_leads_tab');
  // The module is imported on the first tap, not with the tab. A failed import rejects this
  // function and so reaches the row's failure message.
  await openMerchantLeadsPage();
}

async function openSkills(): Promise<void> {
  await Routes.push(<SkillPage />);
}

/**
 * The menu keeps nothing that depends on the rider's jobs, so the change callback does nothing.
 */
async function openRiderJobs(): Promise<void> {
  await Routes.scaffolded(<RiderJobsPage embedded onJobChanged={() => {}} />, '骑手接单');
}

async function openFeedback(): Promise<void> {
  await Routes.push(<FeedbackPage paths={[]} autoShotFailed={false} />);
}

/** Asks, then stores the classic mode; the home gate swaps the shells and the announcement follows. */
async function switchToFull(services: Services, isShown: () => boolean): Promise<void> {
  const ok = await QConfirm.show({
    title: '换成完整版？',
    message:
      '完整版是五签结构(消息/骑手/老板/市场/我的),巷口、搭讪、分销、拼单这些入口都在。极简版随时可以再换回来。',
    yes: '换成完整版',
  });
  // The dialog may stay open for any length of time, so the tab must still be shown when the
  // answer comes, or the mode is left as it was.
  if (!ok || !isShown()) return;
  // Awaited so that the announcement comes only after the mode has been set.
  await services.uiMode.set('classic');
  // The gate has replaced this shell by now; the snack bar lives at the root, so it is still told.
  announceUiMode(services.overlay, 'classic');
}

async function logout(services: Services): Promise<void> {
  const ok = await QConfirm.show({
    title: '退出登录？',
    message: '退出后要重新用手机验证码登录。',
    yes: '退出',
    tone: 'danger',
  });
  if (!ok) return;
  // Keep-alive is stopped while the session still exists; clearing the session comes last, and
  // that is what brings up the guest gate.
  await services.native.stopKeepAlive();
  await services.session.logout();
}
