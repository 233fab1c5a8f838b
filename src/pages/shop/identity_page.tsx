/*
 * Shows a merchant's declared identity, brand authorisation and self-declared main brands, and
 * passes each action to an IdentityPageState. The page component builds that state from the app's
 * services and shows the first-load view until a record exists; IdentityBlocks then draws
 * everything from the record and the state. Clicks call state methods that send a request and load
 * the record again, so status, buttons and notes follow the server's answer and not the click. The
 * main-brands text is the exception: it is edited locally until it is saved.
 */
import type { ReactNode } from 'react';
import { IDENTITY_TYPES, type IdentityType } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices } from '../../core/services';
import { QConfirm } from '../../core/ui/components';
import { AppBar, Button, IconVerified, Radio, RadioGroup, TextInput } from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { FirstLoad } from './cred_parts';
import { brandStatusColors, brandStatusText } from './cred_rules';
import { showApplySheet } from './identity_apply_sheet';
import { IdentityPageState } from './identity_page_state';
import styles from './cred.module.css';

/**
 * Each row is the value sent to the server, the title and the subtitle, shown in this order. The
 * value is also the React key.
 */
const IDENTITIES: ReadonlyArray<[IdentityType, string, string]> = [
  ['personal', '个人', '无营业执照的个体手艺人或临时接活'],
  ['individual', '个体户', '有个体工商户营业执照(最常见的街边店)'],
  ['enterprise', '企业 / 公司', '有企业法人营业执照'],
];

/**
 * The first string is both the printed number and the React key, so it must stay unique.
 */
const RULES: ReadonlyArray<[string, string, string]> = [
  ['1', '授权必须有编号和期限', '到期自动掉徽章,不需要你做任何事。'],
  ['2', '任何人可举报假授权', '消费者在你的核验页一键举报,平台人工复核。'],
  ['3', '假冒授权直接摘牌', '核实后撤销并公示原因,不通知也不申诉 —— 信任只有一次。'],
];

/** A record's time text as its date: the first ten characters. */
const dateOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');
/**
 * A missing or non-string value becomes '', which the blocks below treat as absent. A number such
 * as 2026 would therefore show as nothing, not as "2026".
 */
const textAt = (r: Record<string, unknown>, key: string) =>
  typeof r[key] === 'string' ? (r[key] as string) : '';

/** "身份与品牌授权": who the merchant is, the verified brand authorisation and the self-declared main brands. */
export const IdentityPage = definePage('IdentityPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new IdentityPageState({
        api: services.api,
        // The arrow calls snack as a method of the overlay, so its this is kept; passing the bare
        // method would lose it.
        snack: (text) => services.overlay.snack(text),
        // The four texts arrive by position and are all strings, so swapping yes and no would
        // still compile. A false answer stops withdraw() before it sends anything.
        confirm: (title, body, yes, no) => QConfirm.show({ title, message: body, yes, no }),
        // The sheet gets the API, the photo picker and the native services for its own use, but
        // the application it resolves with is sent by IdentityPageState.apply(). Closing it
        // without one resolves to null, and nothing is sent.
        askApplication: (prefill) =>
          showApplySheet(
            { api: services.api, picker: services.photoPicker, native: services.native },
            prefill,
          ),
      }),
  );

  let body: ReactNode;
  // The test is on the record, not on loadError: when a reload fails after a good load, the blocks
  // stay on screen and the error goes to the snack bar. Before the first answer, FirstLoad is
  // shown with an empty error.
  if (state.record === null) {
    body = <FirstLoad error={state.loadError} onRetry={() => void state.load()} />;
  } else {
    body = <IdentityBlocks state={state} record={state.record} />;
  }
  // The app bar sits outside the switched body, so the way back is there during loading and after
  // a failure too.
  return (
    <div className={frame.page}>
      <AppBar title="身份与品牌授权" onBack={() => route.pop()} />
      <div className={frame.fill}>{body}</div>
    </div>
  );
});

function Sec({ title, text }: { title: string; text: string }) {
  return (
    <div>
      <h2 className={styles.secTitle}>{title}</h2>
      <p className={styles.secText}>{text}</p>
    </div>
  );
}

/**
 * An empty value still leaves the label on screen, so a caller that wants the row gone must leave
 * it out itself, as is done for authAt.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.kv}>
      <span className={styles.kvKey}>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/**
 * Takes the record separately because the caller has already ruled out null, while state.record is
 * still typed as nullable. The apply button stays enabled even when canApply is not true: apply()
 * then answers with the reason and opens no sheet.
 */
function IdentityBlocks({ state, record }: { state: IdentityPageState; record: Record<string, unknown> }) {
  // Disables the radios and the action buttons but not the main-brands field. Typing during a save
  // is harmless to that request, since saveMainBrands() parses the text before sending.
  const busy = state.busy;
  // An empty brand shows the placeholder and hides the number, dates and expiry warnings. The
  // withdraw button depends on authStatus instead.
  const brand = textAt(record, 'authBrand');
  // The pill's border appends '80' to ink, an alpha of 128/255 or about half. That works only
  // while ink is a six-digit hex colour; a named or rgb() colour would give an invalid border.
  const colors = brandStatusColors(record);
  return (
    <div className={styles.list}>
      <Sec
        title="我是谁"
        text="消费者在你的店铺主页、报价墙、店铺查找里都会看到这一栏。没申报就不显示,不会替你乱写。"
      />
      <div className={styles.card}>
        <RadioGroup
          value={oneOf(IDENTITY_TYPES, record.identityType)}
          onValueChange={(v) => {
            // Narrows the radio's value to a known identity; any other value sends nothing. The
            // selected radio comes from the record, so it moves only once the reload after the
            // PATCH has answered.
            const chosen = oneOf(IDENTITY_TYPES, v);
            // The promise can be dropped because act() catches a failed request and shows it in
            // the snack bar.
            if (chosen !== null) void state.setIdentity(chosen);
          }}
          disabled={busy}
        >
          {IDENTITIES.map(([value, title, subtitle]) => (
            <Radio
              key={value}
              value={value}
              label={
                <span>
                  <span className={styles.levelTitle}>{title}</span>
                  <br />
                  <span className={styles.levelSub}>{subtitle}</span>
                </span>
              }
            />
          ))}
        </RadioGroup>
      </div>

      <Sec
        title="品牌授权"
        text="个体户或企业可申请。平台核过授权书才挂「授权店」徽章:报价墙置顶、店铺带品牌标识,消费者点开能看见授权编号与有效期,可以向品牌方复核。"
      />
      <div className={styles.card}>
        <div className={styles.row}>
          <span
            className={styles.pill}
            style={{ background: colors.bg, color: colors.ink, borderColor: colors.ink + '80' }}
          >
            {brandStatusText(record)}
          </span>
          <span className={styles.brand}>{brand || '尚未提交品牌授权'}</span>
        </div>
        {brand !== '' && (
          <>
            <Kv label="授权编号" value={textAt(record, 'authNo')} />
            <Kv label="有效期至" value={dateOf(record.authUntil)} />
            {textAt(record, 'authAt') !== '' && <Kv label="平台核验" value={dateOf(record.authAt)} />}
            {record.authExpiringSoon === true && (
              <p className={styles.amber}>⏳ 授权 30 天内到期,建议现在续期(续期期间徽章不掉)</p>
            )}
            {record.authExpired === true && (
              <p className={styles.red}>授权已过期,徽章已失效,重新提交即可恢复</p>
            )}
          </>
        )}
        {textAt(record, 'authNote') !== '' && <p className={styles.note}>{textAt(record, 'authNote')}</p>}
        <div className={styles.actions}>
          <Button
            className={styles.twoThirds}
            icon={<IconVerified size={16} />}
            disabled={busy}
            onClick={() => void state.apply()}
          >
            {record.authActive === true ? '更新 / 续期' : '申请品牌授权'}
          </Button>
          {textAt(record, 'authStatus') !== '' && (
            <Button variant="outlined" disabled={busy} onClick={() => void state.withdraw()}>
              撤销
            </Button>
          )}
        </div>
        {record.canApply !== true && <p className={styles.note}>{textAt(record, 'canApplyReason')}</p>}
      </div>

      <Sec
        title="主营品牌(可选)"
        text="不传凭证的自报档:买家询价单里出现你填的品牌时,你会在匹配和报价墙里排更前、挂「XX 主营」灰标。要金字「授权专营」请走上面的授权申请(平台核验)。"
      />
      <div className={styles.card}>
        <TextInput
          label="主营品牌"
          hint="如:格力 美的(多个品牌用空格分开,最多 5 个)"
          value={state.mainBrandsText}
          maxLength={60}
          onChange={(text) => state.editMainBrands(text)}
        />
        <div className={styles.actions}>
          <Button className={styles.twoThirds} disabled={busy} onClick={() => void state.saveMainBrands()}>
            保存主营品牌
          </Button>
          {state.mainBrandIds.length > 0 && (
            <Button variant="outlined" disabled={busy} onClick={() => void state.clearMainBrands()}>
              清空
            </Button>
          )}
        </div>
      </div>

      <Sec title="规矩" text="这三条不是免责声明,是这套东西能不能成立的前提。" />
      <div className={styles.card}>
        {RULES.map(([no, title, text]) => (
          <div key={no} className={styles.rule}>
            <span className={styles.ruleNo}>{no}</span>
            <div>
              <p className={styles.ruleTitle}>{title}</p>
              <p className={styles.ruleText}>{text}</p>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
