/*
 * Draws the contract editor from a ContractEditPageState and keeps no form data of its own. The
 * page gives the state its API and two callbacks, then shows a spinner, a load failure with a
 * retry, or the form. Typing goes through a setter of the state and comes back as the input's
 * value. Submitting is left to the state, which checks, posts and, on success, closes the route
 * with the server's record.
 */
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QInlineCta } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  IconAdd,
  IconButton,
  IconRemove,
  TextInput,
} from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { ContractEditPageState, type ContractEditPageProps } from './contract_edit_page_state';
import styles from './contract.module.css';

export type { ContractEditPageProps } from './contract_edit_page_state';

/**
 * The state's setters store text of whatever length they are given, so these limits take effect
 * through the maxLength of the inputs.
 */
const TITLE_MAX = 80;
const TERM_MAX = 60;
const NOTE_MAX = 300;

/**
 * Used for a new contract whose draft came back with `aiUsed` true; editing shows HINT_EDIT even
 * when the loaded record carries that flag.
 */
const HINT_AI =
  '已根据你们的聊天记录自动起草,不对的地方直接改;你和对方各签一次,签完就锁死。金额只是记录,钱仍走平台订单托管。';
const HINT_NEW =
  '你和对方各签一次,签完就锁死,谁也改不了;出了纠纷,这份双方签过字的记录就是凭据。金额只是记录,钱仍走平台订单托管。';
const HINT_EDIT = '修改合约内容:没签完双方都能改,签完的改后双方重新签一次;谁最后确认谁锁定。';

/** Drafting a two-party contract in a conversation, or changing a draft; closes with the saved contract record. */
export const ContractEditPage = definePage('ContractEditPage', (props: ContractEditPageProps) => {
  const services = useServices();
  const route = usePageRoute();
  const s = usePageState(
    () =>
      new ContractEditPageState(props, services.api, {
        say: (text) => services.overlay.snack(text),
        // The back arrow pops without a value, so a record here tells the opener that the save
        // went through.
        pop: (record) => route.pop(record),
      }),
  );
  let body;
  // A retry clears `loadError` and sets `loading`, which brings the spinner back. `loadError`
  // stays null for a new contract, so a failed draft falls through to the form with one blank
  // term.
  if (s.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (s.loadError !== null) {
    body = (
      <div className={styles.center}>
        <p className={styles.muted}>{'加载失败:' + s.loadError}</p>
        <QInlineCta label="重试" onTap={() => s.retry()} />
      </div>
    );
  } else {
    body = <ContractForm s={s} />;
  }
  return (
    <div className={frame.page}>
      <AppBar title="总结合约" onBack={() => route.pop()} />
      <div className={`${frame.fill} ${styles.scroll}`}>{body}</div>
    </div>
  );
});

/**
 * Rows are keyed by `t.key` while the number shown comes from the index: removing the first of
 * three terms leaves the other two fields with their own text, now numbered 1 and 2.
 */
function ContractForm({ s }: { s: ContractEditPageState }) {
  const isNew = s.isNew;
  // Hides the remove icon on a lone row, in step with `removeTerm`, which ignores the call when
  // fewer than two rows are left.
  const many = s.terms.length >= 2;
  let submitLabel = isNew ? '签字并发给' + s.peerName + '签' : '保存修改';
  if (s.submitting) submitLabel = '提交中…';
  return (
    <section className={styles.form} aria-label="合约内容">
      <p className={styles.hint}>{isNew ? (s.aiUsed ? HINT_AI : HINT_NEW) : HINT_EDIT}</p>
      <TextInput
        label="合约标题(比如「热水器维修·上门检修」)"
        value={s.title}
        onChange={(v) => s.setTitle(v)}
        maxLength={TITLE_MAX}
        counter
      />
      <ol className={styles.terms} aria-label="约定">
        {s.terms.map((t, i) => (
          <li key={t.key} className={styles.term}>
            <span className={styles.termNo} aria-hidden="true">
              {i + 1 + '.'}
            </span>
            <TextInput
              className={styles.termField}
              label="一条约定(一行一事)"
              value={t.text}
              onChange={(v) => s.setTerm(t.key, v)}
              maxLength={TERM_MAX}
            />
            {many && (
              <IconButton
                icon={<IconRemove />}
                label={`删掉第 ${i + 1} 条`}
                onClick={() => s.removeTerm(t.key)}
              />
            )}
          </li>
        ))}
      </ol>
      <div className={styles.addRow}>
        <Button variant="text" icon={<IconAdd />} onClick={() => s.addTerm()}>
          加一条约定
        </Button>
      </div>
      <TextInput
        label="合计金额(元,选填;只是记录,不动钱)"
        prefix="¥ "
        value={s.amount}
        onChange={(v) => s.setAmount(v)}
        inputMode="decimal"
      />
      <TextInput
        label="补充说明(选填:付款方式、时限、违约怎么算…)"
        value={s.note}
        onChange={(v) => s.setNote(v)}
        rows={3}
        maxLength={NOTE_MAX}
        counter
      />
      <Button fullWidth disabled={s.submitting} onClick={() => void s.submit()}>
        {submitLabel}
      </Button>
      <p className={styles.foot}>
        {isNew ? '点上面按钮 = 你(甲方)已签字' : '保存后内容以新版为准;没签完前双方还可以再改'}
      </p>
    </section>
  );
}
