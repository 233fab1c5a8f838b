/*
 * Draws the list of bound family members, with a card above it when family orders wait for
 * payment, and connects the buttons to FamilyPageState. That state holds the members and the
 * loading flag and does the loading, binding and unbinding; it reaches the screen only through the
 * callbacks given to it here. A scan runs from the floating button through scanBind to QrActions
 * and ends in a reload, while a row's unlink button passes through the confirm dialog before
 * unbind sends anything. The number of waiting payments does not come from the members but from
 * the shared tab badges.
 */
import { errorText } from '../../core/api/app_error';
import { textOf, type JsonRecord } from '../../core/json/record';
import { useTabBadge } from '../../core/badges/tab_badges';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QConfirm, QCountBadge, QFeedList } from '../../core/ui/components';
import { AppBar, Fab, IconButton, icon } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { EmptyHint, IntroNote } from '../../core/ui/views';
import { openMyQrPage, openScanPage, QrActions } from '../frame';
import { IconLinkOff, IconQrCode, IconQrScan } from './chat_icons';
import { ContactAvatar } from './contact_avatar';
import { FamilyPageState } from './family_page_state';
import styles from './contacts.module.css';

const IconWallet = icon(
  'IconWallet',
  'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
);

/**
 * Explanation for the user only. Neither this page nor FamilyPageState counts the members before a
 * scan, so the limit of six in the text is not applied here.
 */
const INFO = '绑定后:对方的询价、需求与订单状态你全程可见;你也可以替对方付款(从你自己的钱包扣)。最多 6 人。';

/** The family-pay badge: the count, "99+" above 99. */
export function familyPayBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** "家庭成员": the bound members, the family orders waiting for the user to pay, binding by scan, unbinding. */
export const FamilyPage = definePage('FamilyPage', () => {
  const services = useServices();
  const route = usePageRoute();
  // FamilyPageState knows the screen only as these functions, so it needs no overlay, scanner or
  // dialog of its own.
  const s = usePageState(
    () =>
      new FamilyPageState(services.api, {
        snack: (text) => services.overlay.snack(text),
        // scanBind passes the family prefix; an undefined answer means no code was scanned, and it
        // then stops without a reload.
        scan: (prefix) => openScanPage(prefix),
        // scanBind waits for this promise before it reloads, so it must settle only when the
        // binding is finished; otherwise the new member could be missing from the list.
        handleCode: (code) => QrActions.handle(code),
        // unbind sends its request only when this resolves to true.
        confirmUnbind: (nickname) =>
          QConfirm.show({
            title: '解除与「' + nickname + '」的家庭绑定?',
            message: '解除后互相不再共享需求与订单,历史数据不受影响。',
            yes: '解除',
            tone: 'danger',
          }),
      }),
  );
  // The payment card appears from 1 upwards. Its sentence gives the exact number while the bubble
  // on the icon is capped: with 120 waiting orders the bubble reads "99+" and the sentence 120.
  const familyPay = useTabBadge(services.badges, 'familyPay');
  // The click handler does not wait for the page to open, so a failure is caught here and shown as
  // a snack instead of becoming an unhandled rejection.
  const myCode = () =>
    void openMyQrPage(true).catch((e: unknown) => services.overlay.snack('打不开:' + errorText(e)));
  // The row count, the empty hint and the row builder all read this one array, so an index below
  // itemCount has a record; the `!` in itemBuilder rests on that. A failed load keeps the earlier
  // members, and the hint then stays away.
  const items: JsonRecord[] = s.members;
  return (
    <div className={`${frame.page} ${styles.familyPage}`}>
      <AppBar
        title="家庭成员"
        onBack={() => route.pop()}
        actions={<IconButton icon={<IconQrCode />} label="我的家庭码" onClick={myCode} />}
      />
      <div className={frame.fill}>
        <QFeedList
          label="家庭成员"
          loading={s.loading}
          onRefresh={() => s.load()}
          itemCount={items.length}
          estimatedRowPx={68}
          header={
            <div className={styles.familyHead}>
              <IntroNote text={INFO} />
              {familyPay >= 1 && (
                <div className={styles.payCard}>
                  <span className={styles.payIcon} aria-hidden="true">
                    <IconWallet size={28} />
                    <span className={styles.payBadge}>
                      <QCountBadge text={familyPayBadgeText(familyPay)} />
                    </span>
                  </span>
                  <span>
                    <p className={styles.payTitle}>{'你有 ' + familyPay + ' 笔家人单待你代付'}</p>
                    <p className={styles.payLine}>去「订单」页找到家人的待付订单,担保池可一键代付</p>
                  </span>
                </div>
              )}
              {items.length === 0 && (
                <EmptyHint text={'还没有家人\n点右下「扫一扫」对准家人的家庭码即可绑定'} />
              )}
            </div>
          }
          footer={<div className={styles.fabRoom} />}
          itemBuilder={(i) => <MemberRow s={s} m={items[i]!} base={services.config.base} />}
        />
      </div>
      <Fab
        className={styles.fab}
        icon={<IconQrScan />}
        label="扫家人码"
        extended
        onClick={() => void s.scanBind()}
      />
    </div>
  );
});

/**
 * One member's row. The title falls back to "家人" when no relation is given, so a nickname "小明"
 * alone reads "小明 · 家人"; it also labels the group for screen readers. The unlink button hands over
 * the whole record, because unbind takes the nickname for its question and the userId for its
 * request from it.
 */
function MemberRow({ s, m, base }: { s: FamilyPageState; m: JsonRecord; base: string }) {
  const title = textOf(m.nickname) + ' · ' + (textOf(m.relation) || '家人');
  return (
    <div className={styles.rowWrap}>
      <div className={styles.card} role="group" aria-label={title}>
        <ContactAvatar url={m.avatarUrl} base={base} mark="👪" />
        <span className={styles.texts}>
          <span className={styles.name}>{title}</span>
          <span className={styles.line}>{textOf(m.phone)}</span>
        </span>
        <IconButton
          className={styles.unlink}
          icon={<IconLinkOff />}
          label="解除绑定"
          onClick={() => void s.unbind(m)}
        />
      </div>
    </div>
  );
}
