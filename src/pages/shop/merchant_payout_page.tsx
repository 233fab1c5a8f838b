/*
 * Draws WeChat Pay onboarding: a status card, the application form while one can be sent, and a
 * commission card for the platform's payee. The page component creates a MerchantPayoutPageState
 * and chooses between spinner, failed first load and body; PayoutBody then picks its cards from
 * the state's opened, pending and rejected flags. The form's values, photos and subject type live
 * in the state, and edits go back through its methods. The submit bar is drawn by the page and not
 * by the form, so the conditions for showing the two have to agree.
 */
import type { ReactNode } from 'react';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { askPhotoSource, QSeg } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconAddPhoto,
  IconInfoOutline,
  IconVerified,
  IconWallet,
  TextInput,
} from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { FirstLoad, PaperImage } from './cred_parts';
import { maskMchid, SUBJECT_TYPE_ROWS } from './cred_rules';
import { MerchantPayoutPageState, type PayoutPhotoKey } from './merchant_payout_page_state';
import styles from './cred.module.css';

/**
 * Passed on as inputMode, which suggests an on-screen keyboard but does not restrict what can be
 * typed.
 */
type Kb = 'text' | 'numeric' | 'tel' | 'email';

/**
 * Each colour must stay a six-digit hex value, because the status card appends alpha digits to it:
 * '55' for the border (85/255, about a third) and '12' for the background (18/255, about 7%).
 */
const STATUS_LOOK = {
  opened: { title: '已开通微信收款', color: '#2F9E44', text: '买家付款直接进你的商户号，不用等平台结算' },
  pending: { title: '审核中', color: '#B08900', text: '微信审核通常 1–3 个工作日，出结果会通知你' },
  rejected: { title: '资料被驳回', color: '#C62828', text: '按提示改完再提交' },
  none: { title: '未开通微信收款', color: '#1976D2', text: '开通后买家在 App 里付的钱直接到你账上' },
} as const;

/** "微信收款": applying to be a WeChat Pay sub-merchant, so buyers' payments reach the merchant's own number. */
export const MerchantPayoutPage = definePage('MerchantPayoutPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new MerchantPayoutPageState({
        api: services.api,
        picker: services.photoPicker,
        native: services.native,
        snack: (text) => services.overlay.snack(text),
        askSource: () => askPhotoSource(),
        // A function, so the phone is read from the session when the state asks for it and not
        // when the page is built. Without a signed-in user or a phone it gives ''.
        phone: () => services.session.me?.phone ?? '',
      }),
  );

  let body: ReactNode;
  // Loading is tested first, so an earlier error is not shown while it is true. The failure view
  // also requires that nothing has loaded yet; after one good load, a later failure leaves the
  // body in place.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (!state.hasLoaded && state.loadError !== '') {
    body = <FirstLoad error={state.loadError} onRetry={() => void state.load()} />;
  } else {
    body = <PayoutBody state={state} />;
  }
  // Repeats the opened and pending test that PayoutBody uses for the form; changing one alone
  // would leave a form without a button or a button without a form. A rejected application passes,
  // so it can be corrected and sent again.
  const showsForm = state.hasLoaded && !state.loading && !state.opened && !state.pending;
  return (
    <div className={frame.page}>
      <AppBar title="微信收款" onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
      {showsForm && (
        <div className={styles.submitBar}>
          <Button fullWidth disabled={state.busy} onClick={() => void state.submit()}>
            {state.busy ? (
              <CircularProgress size={18} label="提交中" />
            ) : state.rejected ? (
              '重新提交'
            ) : (
              '提交审核'
            )}
          </Button>
        </div>
      )}
    </div>
  );
});

function PayoutBody({ state }: { state: MerchantPayoutPageState }) {
  const a = state.applyment;
  // The order sets the priority: opened wins over pending, pending over rejected, and what remains
  // counts as not yet applied.
  const look = state.opened
    ? STATUS_LOOK.opened
    : state.pending
      ? STATUS_LOOK.pending
      : state.rejected
        ? STATUS_LOOK.rejected
        : STATUS_LOOK.none;
  // For a rejected application the record's own reason replaces the general text; || also falls
  // back when that reason is empty.
  const text = state.rejected ? textOf(a.rejectReason) || look.text : look.text;
  // An empty number leaves out the 商户号 line altogether, so no bare label appears.
  const subMchid = textOf(a.subMchid);
  return (
    <div className={styles.list}>
      <section
        className={styles.statusCard}
        style={{ borderColor: look.color + '55', background: look.color + '12' }}
      >
        <div className={styles.row}>
          <p className={cx(styles.statusTitle, styles.grow)} style={{ color: look.color }}>
            {state.opened ? <IconVerified size={18} /> : <IconInfoOutline size={18} />}
            {look.title}
          </p>
          {state.pending && !state.opened && (
            <Button variant="text" disabled={state.busy} onClick={() => void state.refresh()}>
              刷新
            </Button>
          )}
        </div>
        <p className={styles.statusBody}>{text}</p>
        {state.opened && subMchid !== '' && <p className={styles.note}>{'商户号 ' + maskMchid(subMchid)}</p>}
      </section>
      {state.commission.isPayee === true && <CommissionCard state={state} />}
      {!state.opened && !state.pending && <PayoutForm state={state} />}
    </div>
  );
}

/**
 * Rendered only when commission.isPayee is exactly true. With canSet the card offers a button to
 * use the merchant's own number; without it a green note appears if that number exists, and
 * otherwise neither is shown.
 */
function CommissionCard({ state }: { state: MerchantPayoutPageState }) {
  const c = state.commission;
  // payee is the number now receiving commission and mine the merchant's own. An empty payee is
  // replaced by wording that none is set.
  const payee = textOf(c.payeeSubMchid);
  const mine = textOf(c.mySubMchid);
  return (
    <section className={styles.card}>
      <p className={styles.statusTitle}>
        <IconWallet size={18} />
        平台佣金收款
      </p>
      <p className={styles.note}>{'当前收到 ' + (payee !== '' ? payee : '还没设收款商户号')}</p>
      {c.canSet === true ? (
        <Button variant="text" disabled={state.busy} onClick={() => void state.setCommissionPayee()}>
          {'用我的 ' + mine + ' 收款'}
        </Button>
      ) : (
        mine !== '' && (
          <p className={styles.note} style={{ color: '#2F9E44' }}>
            佣金正进你的商户号
          </p>
        )
      )}
    </section>
  );
}

/**
 * field and photo below are plain functions called during render, not components. Components
 * defined in here would be new types on every render, so React would remount the inputs and typing
 * would lose focus.
 */
function PayoutForm({ state }: { state: MerchantPayoutPageState }) {
  // Any subject type other than '2401' adds the business licence section further down.
  const type = state.subjectType;
  // key serves as the React key and as the index into state.fields. The ?? '' keeps the input
  // controlled before a value exists, but it also means a misspelt key compiles and simply shows
  // an empty field.
  const field = (key: string, label: string, hint?: string, kb: Kb = 'text') => (
    <TextInput
      key={key}
      label={label}
      hint={hint}
      inputMode={kb}
      value={state.fields[key] ?? ''}
      onChange={(text) => state.edit(key, text)}
    />
  );
  // The label is set as aria-label as well as text, so the button keeps its name once the picture
  // covers it.
  const photo = (which: PayoutPhotoKey, label: string) => {
    // An empty path means no photo yet. A filled slot stays clickable, so pick() can be run again
    // for the same side.
    const path = state.photos[which];
    return (
      <button
        key={which}
        type="button"
        aria-label={label}
        className={cx(styles.slot, path !== '' && styles.slotFilled)}
        disabled={state.busy}
        onClick={() => void state.pick(which)}
      >
        {path !== '' ? (
          <PaperImage path={path} size={84} fill fallback={<span>{label}</span>} />
        ) : (
          <>
            <IconAddPhoto size={20} />
            <span>{label}</span>
          </>
        )}
      </button>
    );
  };
  // A fragment makes the sections direct children of PayoutBody's list. The subject switch reports
  // a position, so the labels, chooseSubject() and the line on required papers all rely on the row
  // order of SUBJECT_TYPE_ROWS.
  return (
    <>
      <section className={styles.card}>
        <h2 className={styles.heading}>你是哪种</h2>
        <QSeg
          label="你是哪种"
          labels={SUBJECT_TYPE_ROWS.map((t) => t.label)}
          selected={state.subjectIndex}
          onChanged={(i) => state.chooseSubject(i)}
        />
        <p className={styles.note}>{SUBJECT_TYPE_ROWS[state.subjectIndex]?.needs}</p>
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>本人证件</h2>
        {field('idName', '姓名', '身份证上的名字')}
        {field('idNumber', '身份证号', '18 位')}
        <div className={styles.row}>
          <div className={styles.grow}>{field('idValidTime', '有效期至', '2028-05-01')}</div>
          <Button variant="outlined" disabled={state.busy} onClick={() => state.longTerm()}>
            长期
          </Button>
        </div>
        <div className={styles.slots}>
          {photo('front', '人像面')}
          {photo('back', '国徽面')}
        </div>
      </section>
      {type !== '2401' && (
        <section className={styles.card}>
          <h2 className={styles.heading}>营业执照</h2>
          {field('licenseName', '执照名称', '与执照逐字一致')}
          {field('licenseNo', '统一社会信用代码')}
          {field('legalPerson', '法人姓名', '不填默认同本人')}
          {field('companyAddress', '注册地址', '选填')}
          <div className={styles.slots}>{photo('license', '营业执照')}</div>
        </section>
      )}
      <section className={styles.card}>
        <h2 className={styles.heading}>收款银行卡</h2>
        {field('accountNumber', '银行卡号', '数字，不要空格', 'numeric')}
        {field('accountBank', '开户银行', '如 中国工商银行')}
        {field('bankName', '开户支行', '银行 App 卡详情里的「开户网点」')}
        {field('accountName', '开户名', '留空就是本人卡')}
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>联系方式</h2>
        {field('phone', '手机号', '11 位，微信实名的那个', 'tel')}
        {field('email', '邮箱', '留空用平台邮箱收结果', 'email')}
      </section>
      <section className={styles.card}>
        <h2 className={styles.heading}>店铺</h2>
        {field('storeName', '店铺名称', '全称')}
        {field('shortName', '支付页简称', '留空自动取店名前 8 字')}
      </section>
      <p className={styles.note}>提交后由微信审核，通常 1–3 个工作日；期间买家可用余额付款。</p>
    </>
  );
}
