/*
 * Renders one lease's electronic contract: number and status tag, both signature boxes, the hash,
 * the text, and below them either the signing form or a waiting note. The page keeps nothing
 * itself; `RentalContractPageState` holds the record, the typed name, the tick and the running
 * flag, and the inputs write back through its setters. Signing replaces that record, so the same
 * render then moves from form to note. The form shows until `mySigned` is exactly true, and the
 * note disappears once `bothSigned` is true as well.
 */
import { LEASE_SIGN_NAME_MAX } from '../../../contract/limits';
import { textOf } from '../../core/json/record';
import { definePage } from '../../core/nav/define_page';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QPrimaryCta } from '../../core/ui/components';
import { Checkbox, TextInput } from '../../core/ui/kit';
import { RentalContractPageState } from './rental_contract_page_state';
import { contractTag, contractTime, hashLine } from './rental_ledger_rules';
import { QCard, QTag, SecTitle, loadGateOf } from './rent_common';
import styles from './rental_lease.module.css';

export interface RentalContractPageProps {
  leaseId: string;
}

/** "电子合同": a lease's contract as generated, both signatures, its hash, and the user's signing. Framed. */
export const RentalContractPage = definePage('RentalContractPage', (props: RentalContractPageProps) => {
  const services = useServices();
  // The API goes in as a function, so the load and the signing read `services.api` at the moment
  // they run instead of holding the one present when the state was built.
  const state = usePageState(
    () =>
      new RentalContractPageState(
        props.leaseId,
        () => services.api,
        (text) => services.overlay.snack(text),
        services.clipboard,
      ),
  );
  const c = state.contract;
  const gateView = loadGateOf(state, c !== null);
  // The gate's view stands in for the page until there is a record. The `!c` half also narrows the
  // type, so everything below can read `c` without null checks.
  if (gateView !== null || !c) return gateView;
  // The tag is worked out again from the record on each render, so it follows the record that a
  // signing puts in.
  const tag = contractTag(c);
  return (
    <div className={styles.list}>
      <QCard pad={14}>
        <div className={styles.leaseHead}>
          <span className={styles.line}>
            合同编号 <strong>{textOf(c.no)}</strong>
          </span>
          <QTag text={tag.text} color={tag.color} bg={tag.bg} />
        </div>
        <div className={styles.signBoxes}>
          <SignBox
            caption="甲方（房东）"
            name={textOf(c.landlordName)}
            time={contractTime(c.landlordAt)}
            color="#B34405"
          />
          <SignBox
            caption="乙方（租客）"
            name={textOf(c.tenantName)}
            time={contractTime(c.tenantAt)}
            color="#1976D2"
          />
        </div>
        <button type="button" className={styles.hash} onClick={() => void state.copyHash()}>
          {hashLine(textOf(c.hash))}
        </button>
      </QCard>
      <SecTitle title="合同正文" subtitle="生成时定稿，之后改价不影响这一版" top={16} />
      <QCard pad={14}>
        <p className={styles.contractText}>{textOf(c.content)}</p>
      </QCard>
      <p className={styles.infoBox}>{textOf(c.note)}</p>
      {c.mySigned !== true ? (
        <>
          <SecTitle title="轮到你签了" subtitle="填写与身份证一致的姓名，点签署即视为本人确认" top={18} />
          <QCard pad={14}>
            <div className={styles.signForm}>
              <TextInput
                label="签署人姓名"
                hint="如：王小明"
                maxLength={LEASE_SIGN_NAME_MAX}
                value={state.name}
                onChange={(v) => state.setName(v)}
              />
              <Checkbox
                checked={state.agreed}
                onCheckedChange={(v) => state.setAgreed(v)}
                label="我已阅读并同意以上全部条款"
              />
              <QPrimaryCta
                label={state.signing ? '签署中…' : '签署合同'}
                height={44}
                fontSize={15}
                onTap={state.signing ? null : () => void state._sign()}
              />
            </div>
          </QCard>
        </>
      ) : (
        c.bothSigned !== true && (
          <p className={styles.waitBox}>
            你已经签了。对方签完后，租约自动生效、押金自动记入台账——不用再点别的按钮。
          </p>
        )
      )}
    </div>
  );
});

/** One party's signature: the caption, the name in the party's colour (or "未签"), the time. */
function SignBox({
  caption,
  name,
  time,
  color,
}: {
  caption: string;
  name: string;
  time: string;
  color: string;
}) {
  // An empty name is what counts as unsigned: the grey wording then replaces the coloured name.
  // The time is judged separately, so an empty one drops its line without affecting the name.
  return (
    <div className={styles.signBox}>
      <span className={styles.signCaption}>{caption}</span>
      {name !== '' ? (
        <strong className={styles.signName} style={{ color }}>
          {name}
        </strong>
      ) : (
        <span className={styles.unsigned}>未签</span>
      )}
      {time !== '' && <span className={styles.signTime}>{time}</span>}
    </div>
  );
}
