import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/app_error';
import { textOf } from '../../json/record';
import { usePageRoute } from '../../nav/nav_host';
import { useServices } from '../../services';
import { currentServices } from '../../services_ref';
import { IconVerified } from '../kit';
import { Button } from '../kit/button';
import { TextInput } from '../kit/text_input';
import { DialogAction } from '../overlay/dialog_parts';
import { showDialog, showSheet } from '../overlay/overlay';
import { OverlayTitle } from '../overlay/overlay_host';
import { fetchBrandAuthVerify, reportBrandAuth, type BrandAuthRecord } from './brandauth_api';
import { IconFlagOutline, IconHelpOutline } from './identity_icons';
import { QSheet } from '../components/q_sheet';
import styles from './identity_verify_sheet.module.css';

/** A report reason shorter than this (after trimming) is not sent. */
const MIN_REASON_CHARS = 5;
const MAX_REASON_CHARS = 200;

/** The page that opened the sheet: a verification that arrives after it has closed shows nothing. */
export interface VerifyContext {
  isShown(): boolean;
}

/** The verify context of the page this component is rendered in. */
export function useVerifyContext(): VerifyContext {
  const route = usePageRoute();
  const { nav } = useServices();
  return useMemo(() => ({ isShown: () => nav.stack.some((e) => e.id === route.id) }), [nav, route.id]);
}

/** The page on top of the stack now, for callers that name no context. */
function topPageContext(): VerifyContext {
  const { nav } = currentServices();
  const top = nav.top;
  return { isShown: () => top === null || nav.stack.some((e) => e.id === top.id) };
}

/**
 * Loads what the platform verified of a merchant's brand authorisation (`merchantId`: the merchant's
 * user id) and shows it in a bottom sheet with the report action. Completes when the sheet has closed,
 * or at once when nothing is shown (an empty id, or the calling page closed while loading).
 */
export async function openIdentityVerify(
  context: VerifyContext | null | undefined,
  merchantId: string,
): Promise<void> {
  if (merchantId === '') return;
  const caller = context ?? topPageContext();
  const record = await fetchBrandAuthVerify(merchantId);
  if (!caller.isShown()) return;
  await showSheet<void>((close) => (
    <VerifySheet record={record} merchantId={merchantId} onClose={() => close()} />
  ));
}

// ---- Reading the record ------------------------------------------------------------------------------

/** Only the value true counts ("true" as text does not). */
function flagOf(record: BrandAuthRecord | null, key: string): boolean {
  return record?.[key] === true;
}

/** A time text shown as its date: the first 10 characters. */
function dateOf(record: BrandAuthRecord | null, key: string): string {
  return textOf(record?.[key]).slice(0, 10);
}

/** The status line of a verification: verification wins over expiry. */
export function verifyStatusText(record: BrandAuthRecord): string {
  if (flagOf(record, 'verified')) return '平台已核验品牌授权';
  if (flagOf(record, 'expired')) return '授权已过期';
  return '未通过品牌授权核验';
}

// ---- The sheet ---------------------------------------------------------------------------------------

function VerifySheet({
  record,
  merchantId,
  onClose,
}: {
  record: BrandAuthRecord | null;
  merchantId: string;
  onClose: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // State changes only while the sheet is still shown.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const verified = flagOf(record, 'verified');
  const shopName = textOf(record?.shopName).trim() || '商家';

  async function report() {
    const reason = await showDialog<string>((close) => <ReportDialog close={close} />);
    if (!shown.current || reason === undefined || reason.length < MIN_REASON_CHARS) return;
    setBusy(true);
    let outcome: string;
    try {
      const reply = await reportBrandAuth(merchantId, reason);
      outcome = textOf(reply?.tip) || '已举报';
    } catch (e) {
      outcome = '提交失败:' + errorText(e);
    }
    if (!shown.current) return;
    setMessage(outcome);
    setBusy(false);
  }

  return (
    <QSheet
      title={shopName + ' · 身份核验'}
      titleIcon={
        <span className={verified ? styles.headIconVerified : styles.headIcon}>
          {verified ? <IconVerified size={22} /> : <IconHelpOutline size={22} />}
        </span>
      }
      onClose={onClose}
    >
      {record === null ? (
        <p className={styles.failed}>核验信息加载失败,请稍后再试。</p>
      ) : (
        <VerifyBody record={record} />
      )}
      <div className={styles.reportRow}>
        <Button
          variant="outlined"
          fullWidth
          icon={<IconFlagOutline size={16} />}
          disabled={busy}
          onClick={() => void report()}
        >
          举报假授权
        </Button>
      </div>
      {message !== null && (
        <p className={styles.message} role="status">
          {message}
        </p>
      )}
    </QSheet>
  );
}

function VerifyBody({ record }: { record: BrandAuthRecord }) {
  const verified = flagOf(record, 'verified');
  const rows: Array<[string, string]> = [['对外身份', textOf(record?.identityLabel)]];
  if (verified) {
    rows.push(
      ['授权品牌', textOf(record?.authBrand)],
      ['授权编号', textOf(record?.authNo)],
      ['有效期至', dateOf(record, 'authUntil')],
      ['平台核验时间', dateOf(record, 'authAt')],
    );
  } else {
    rows.push(['说明', textOf(record?.note)]);
  }
  const tip = textOf(record?.tip);
  return (
    <>
      <div className={verified ? styles.boxVerified : styles.box}>
        <p className={styles.status}>{verifyStatusText(record)}</p>
        <dl className={styles.rows}>
          {rows
            .filter(([, value]) => value.trim() !== '')
            .map(([key, value]) => (
              <div key={key} className={styles.row}>
                <dt className={styles.key}>{key}</dt>
                <dd className={styles.value}>{value}</dd>
              </div>
            ))}
        </dl>
      </div>
      {tip !== '' && <p className={styles.tip}>{tip}</p>}
      {verified && (
        <p className={styles.advice}>
          你可以拿着授权编号向品牌方复核。发现问题请举报 —— 徽章发出去容易,收回来要靠大家一起盯。
        </p>
      )}
    </>
  );
}

/** Asks what is wrong; closes with the trimmed text on "提交", with nothing on "取消". */
function ReportDialog({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>举报假授权</OverlayTitle>
      <TextInput
        value={text}
        onChange={setText}
        hint="说明你发现的问题(例如:该品牌官方查无此授权号)"
        rows={3}
        maxLength={MAX_REASON_CHARS}
        autoFocus
      />
      <div className={styles.dialogActions}>
        <DialogAction onClick={() => close(undefined)}>取消</DialogAction>
        <DialogAction filled onClick={() => close(text.trim())}>
          提交
        </DialogAction>
      </div>
    </div>
  );
}
