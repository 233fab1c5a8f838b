/*
 * Shows one contract as a read-only document and offers the actions its record allows. The page
 * wires a ContractPageState to the dialog, the editor route, the clipboard and the snack bar, and
 * picks between spinner, "not visible" text and document. What the document shows is derived from
 * the record on each render, so after a signature, a void or an edit the reload in the state is
 * what changes the banner, the signatures and the buttons. Button taps go back to the state, which
 * asks, posts and reloads.
 */
import { CONTRACT_STATUSES } from '../../../contract/chat';
import { oneOf } from '../../../contract/vocab';
import { textOf, type JsonRecord } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { fenToYuan } from '../../core/text/money';
import { QConfirm } from '../../core/ui/components';
import { AppBar, Button, CircularProgress, cx, IconButton, IconCopy, IconEdit } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { ContractEditPage } from './index';
import { ContractPageState, type ContractPageProps } from './contract_page_state';
import {
  contractBanner,
  contractItems,
  contractNo,
  contractTs,
  creatorSigned,
  draftActionsOf,
  hasAmount,
} from './contract_record';
import styles from './contract.module.css';

export type { ContractPageProps } from './contract_page_state';

/** Opens a contract; answers when its page has closed. */
export function openContractPage(contractId: string): Promise<unknown> {
  return Routes.push(<ContractPage contractId={contractId} />);
}

/** One contract as a document: its state, parties, terms and signatures, and what the viewer's side may do. */
export const ContractPage = definePage('ContractPage', (props: ContractPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(
    () =>
      new ContractPageState(props, services.api, {
        // The state passes the cancel label before the confirming one. They are mapped by name
        // here, and swapping them would put "再看看" on the button that signs.
        confirm: (title, text, cancel, ok) => QConfirm.show({ title, message: text, yes: ok, no: cancel }),
        // The push must be returned: `edit()` awaits it and reloads once the editor has closed.
        // The record the editor closes with is not used, so backing out of the editor leads to the
        // same reload.
        openEditor: (conversationId, contractId) =>
          Routes.push(<ContractEditPage conversationId={conversationId} contractId={contractId} />),
        // The promise is handed back so that `copy()` can wait for the write and report a
        // rejection instead of announcing success.
        copy: (text) => services.clipboard.writeText(text),
        say: (text) => services.overlay.snack(text),
      }),
  );
  const c = s.contract;
  let body;
  // `loading` is true only until the first load settles. Later reloads leave it false, so the
  // document stays on screen while they run.
  if (s.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (!c) {
    // Reached when the first load failed for whatever reason: `load()` drops the error, so a
    // network failure reads the same as a missing contract.
    body = (
      <div className={styles.center}>
        <p className={styles.muted}>合约不存在或已不可见</p>
      </div>
    );
  } else {
    body = <ContractView s={s} c={c} />;
  }
  // The copy icon depends on the record alone, so a draft can be copied too; the larger copy
  // button below the document waits until the contract is effective.
  return (
    <div className={frame.page}>
      <AppBar
        title="合约"
        onBack={() => route.pop()}
        actions={c && <IconButton icon={<IconCopy />} label="复制合同全文" onClick={() => void s.copy()} />}
      />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});

function ContractView({ s, c }: { s: ContractPageState; c: JsonRecord }) {
  const banner = contractBanner(c);
  // Null removes the whole block of sign, edit and void buttons. Within the block, a null
  // `signLabel` hides just the sign button, and editing stays on offer.
  const actions = draftActionsOf(c);
  const items = contractItems(c);
  const note = textOf(c.note);
  // Decides both party B's signature and the archive copy button. A `peerSignedAt` on a contract
  // that is not effective is passed on as null and shown as unsigned; party A's time goes through
  // `creatorSigned` instead, since A can have signed while the contract is still a draft.
  const effective = oneOf(CONTRACT_STATUSES, c.status) === 'effective';
  return (
    <div className={styles.view}>
      <p className={cx(styles.banner, styles[banner.tone])} role="status">
        {banner.text}
      </p>
      <article className={styles.sheet} aria-label="合约正文">
        <h2 className={styles.sheetTitle}>{'《' + textOf(c.title) + '》'}</h2>
        <p className={styles.sheetNo}>{'合约编号 ' + contractNo(c) + ' · Orvanta平台'}</p>
        <p>{'甲方(发起):' + textOf(c.creatorName)}</p>
        <p>{'乙方:' + textOf(c.peerName)}</p>
        <p>双方在平台会话中自愿达成如下约定:</p>
        {items.length === 0 ? (
          <p className={styles.muted}>· (未填具体条款)</p>
        ) : (
          items.map((name, i) => <p key={i}>{'· ' + name}</p>)
        )}
        {hasAmount(c) && (
          <>
            <p className={styles.amount}>{'合计金额:' + fenToYuan(c.amountFen)}</p>
            <p className={styles.muted}>(金额只是记录,资金仍按平台订单托管流程走)</p>
          </>
        )}
        {note !== '' && <p>{'补充说明:' + note}</p>}
        <div className={styles.signs}>
          <SignBlock
            side="甲方"
            name={textOf(c.creatorName)}
            at={creatorSigned(c) ? c.creatorSignedAt : null}
          />
          <SignBlock side="乙方" name={textOf(c.peerName)} at={effective ? c.peerSignedAt : null} />
        </div>
        <p className={styles.sheetFoot}>本合约由双方在会话中自愿签署;平台保留完整记录,纠纷时可作凭据。</p>
      </article>
      {actions && (
        <div className={styles.actions}>
          {actions.signLabel !== null && (
            <Button fullWidth disabled={s.busy} onClick={() => void s.sign()}>
              {s.busy ? '提交中…' : actions.signLabel}
            </Button>
          )}
          <Button
            variant="outlined"
            fullWidth
            icon={<IconEdit />}
            disabled={s.busy}
            onClick={() => void s.edit()}
          >
            修改合约内容
          </Button>
          {actions.hint !== null && <p className={styles.foot}>{actions.hint}</p>}
          {actions.canCancel && (
            <Button
              variant="outlined"
              fullWidth
              className={styles.danger}
              disabled={s.busy}
              onClick={() => void s.cancel()}
            >
              作废这份合约
            </Button>
          )}
        </div>
      )}
      {effective && (
        <div className={styles.actions}>
          <Button variant="outlined" fullWidth icon={<IconCopy />} onClick={() => void s.copy()}>
            复制合同全文(存档/举证)
          </Button>
        </div>
      )}
    </div>
  );
}

/** `_signBlock`: a side, its party and its signature; `at` is null while unsigned. */
function SignBlock({ side, name, at }: { side: string; name: string; at: unknown }) {
  // `at` comes straight from the record, so the null test alone is not enough: a time that reads
  // as empty text also counts as unsigned, even on an effective contract.
  const signed = at !== null && textOf(at) !== '';
  return (
    <div className={cx(styles.signBlock, signed && styles.signed)} aria-label={side + '签字'}>
      <span className={styles.side}>{side}</span>
      <strong className={styles.party}>{name}</strong>
      <span className={signed ? styles.signedLine : styles.unsignedLine}>
        {signed ? '✓ 已签字 ' + contractTs(at) : '未签字'}
      </span>
    </div>
  );
}
