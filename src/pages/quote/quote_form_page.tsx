/*
 * Renders the sealed quote form and passes user input to its state. A `QuoteFormPageState` holds
 * the demand, the typed values and the quote already sent; the components read it as `s` while
 * rendering and call its methods on input, and rule functions turn its values into labels and
 * button states. The page and the embedded section put different shells around the same
 * `FormBody`. Dialogs, short messages and closing go the other way: the state asks for them
 * through the `QuoteFormUi` that `formUi` builds.
 */
import { QUOTE_NOTE_MAX } from '../../../contract/limits';
import { useState, type ReactNode } from 'react';
import { fenToYuan, imgUrlOf } from '../../core/config/server_config';
import { recordsOf, textOf } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { definePage } from '../../core/nav/define_page';
import { useOptionalPageRoute, type PageRoute } from '../../core/nav/nav_host';
import { usePageState } from '../../core/nav/page_state';
import { useServices, type Services } from '../../core/services';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconBrokenImage,
  IconButton,
  IconCamera,
  IconClose,
  IconLock,
  IconUndo,
  IconWarning,
  Switch,
  TextInput,
} from '../../core/ui/kit';
import { snack } from '../../core/ui/overlay/overlay';
import frame from '../../core/ui/page_frame.module.css';
import { CountdownText } from '../../core/ui/views';
import { PhotoViewPage } from '../shared';
import { IconInsights, IconMoney, IconTrendingUp } from './form/form_icons';
import {
  askIntDialog,
  blindRulesDialog,
  confirmWithdrawDialog,
  pickSourceSheet,
} from './form/quote_form_dialogs';
import {
  COST_TERMS,
  customFeeChip,
  ETA_CHOICES,
  FEE_CHOICES,
  histHintText,
  isCustomEta,
  kindTagOf,
  mainButtonOf,
  MAX_PROOFS,
  priceHelperOf,
  riskHintText,
} from './form/quote_form_rules';
import { QuoteFormPageState, type QuoteFormPageProps, type QuoteFormUi } from './quote_form_page_state';
import styles from './quote_form_page.module.css';

export type { QuoteFormPageProps } from './quote_form_page_state';

/**
 * The sealed quote form, as a page of its own (from the market and the ledger) or laid out inside the
 * merchant demand detail (`embedded`), which then goes on through `onDone`.
 */
export const QuoteFormPage = definePage('QuoteFormPage', (props: QuoteFormPageProps) => {
  const services = useServices();
  // May be null, since the form can also be rendered with no pushed page around it; that is why
  // back uses `route?.pop()` and `formUi` checks the route.
  const route = useOptionalPageRoute();
  // The state gets a chosen set of services, not the whole `services` object, so a further one has
  // to be added here as well as in the state. Dialogs and navigation reach it through `formUi`.
  const s = usePageState(
    () =>
      new QuoteFormPageState(
        props,
        {
          api: services.api,
          prefs: services.prefs,
          badges: services.badges,
          photoPicker: services.photoPicker,
          native: services.native,
        },
        formUi(services, route),
      ),
  );
  const body = <FormBody s={s} />;
  // Embedded, the form has no bar and so neither a back button nor the withdraw action. The label
  // makes the section a named region.
  if (props.embedded) {
    return (
      <section className={styles.embedded} aria-label="报价单">
        {body}
      </section>
    );
  }
  // The title falls back to 报价 when the demand's title is missing or only spaces. The withdraw
  // button depends on `mine`, so it appears once a quote already sent is known and not on a first
  // quote.
  return (
    <div className={frame.page}>
      <AppBar
        title={textOf(s.demand.title).trim() || '报价'}
        onBack={() => route?.pop()}
        actions={
          s.mine !== null ? (
            <IconButton
              icon={<IconUndo />}
              label="撤回报价(限1次)"
              className={styles.undo}
              onClick={() => void s.withdraw()}
            />
          ) : undefined
        }
      />
      <div className={cx(frame.fill, styles.scroll)}>{body}</div>
    </div>
  );
});

function formUi(services: Services, route: PageRoute | null): QuoteFormUi {
  return {
    snack: (text) => snack(text),
    blindRules: blindRulesDialog,
    confirmWithdraw: confirmWithdrawDialog,
    askInt: askIntDialog,
    pickSource: pickSourceSheet,
    close: () => {
      // A send or withdrawal may finish after the user has left the page. Looking the route up by
      // id first turns such a late `close` into a no-op; without a route it does nothing either.
      if (route && services.nav.stack.some((e) => e.id === route.id)) route.pop();
    },
  };
}

function FormBody({ s }: { s: QuoteFormPageState }) {
  const d = s.demand;
  const closed = s.isClosed;
  // Label and `enabled` are decided together from these facts. With no time left, for example, the
  // button reads 本轮已截止 and is disabled; with the one price change used up it reads 改价机会已用完(可撤回重报)
  // and is disabled too.
  const button = mainButtonOf({
    busy: s.busy,
    depositPending: s.isDepositPending,
    closed,
    mine: s.mine,
    surveyRequired: s.surveyRequired,
  });
  // The survey box is left out just for the exact kind "goods"; a missing or unknown kind still
  // gets it. The paid-deposit line needs `depositPaid === true` and an amount, so a value such as
  // 1 or "true" does not show it. The history strip waits for a non-empty `hist`, the risk line
  // for a percentage above 0. Fixed time chips light up by equality with `etaMinutes`, the custom
  // one by `isCustomEta`.
  return (
    <div className={styles.body}>
      {s.asShop !== null && (
        <div className={cx(styles.notice, styles.blueNotice)}>
          <strong>🧑💼 你正以「老板的店」的名义报价</strong>
          <span>这条报价记在这家店名下:买家定标后订单归店,老板与同店同事都能看到并跟进</span>
        </div>
      )}
      {s.isDepositPending && (
        <div className={cx(styles.notice, styles.amberNotice)}>
          <strong>⏳ 用户押金未托管,暂不可报价</strong>
          <span>该单托管后你会第一时间收到推送,报价截止时间自动顺延</span>
        </div>
      )}
      {d.depositPaid === true && d.depositFen !== undefined && d.depositFen !== null && (
        <p className={styles.depositPaid}>💰 用户已托管心理价 {fenToYuan(d.depositFen)},见押认真报</p>
      )}
      {!s.props.hideSummary && <SummaryCard s={s} />}
      {s.hist.length > 0 && (
        <div className={styles.histStrip}>
          <IconInsights className={styles.stripIcon} />
          <span className={styles.histText}>{histHintText(s)}</span>
          <button
            type="button"
            className={styles.fill}
            onClick={(e) => {
              // Puts the last price of the same category into the price field, so 12050 fen appear
              // as 120.50; the user can still change it before sending.
              s.fillLastPrice();
              // The keyboard goes away: the price is written, nothing more to type.
              e.currentTarget.blur();
            }}
          >
            填入
          </button>
        </div>
      )}
      {s.riskPct > 0 && (
        <p className={cx(styles.risk, s.riskRed && styles.riskRed)}>
          {s.riskRed ? (
            <IconWarning className={styles.stripIcon} />
          ) : (
            <IconTrendingUp className={styles.stripIcon} />
          )}
          {riskHintText(s.riskPct, s.riskRed)}
        </p>
      )}
      <TextInput
        label={s.mine !== null ? '改价:新总价(元)' : '报总价(元)'}
        value={s.priceText}
        onChange={(v) => s.setPrice(v)}
        inputMode="decimal"
        prefix={
          <span className={styles.pricePrefix}>
            <IconMoney /> ¥{' '}
          </span>
        }
        helper={priceHelperOf(s.mine, s.surveyRequired)}
      />
      {textOf(d.kind) !== 'goods' && <SurveyBox s={s} />}
      <ColorWrap title="响应时效" tone="blue">
        {ETA_CHOICES.map(([label, minutes]) => (
          <SelChip
            key={label}
            label={label}
            tone="blue"
            selected={s.etaMinutes === minutes}
            onTap={() => s.setEta(minutes)}
          />
        ))}
        <SelChip
          label="自定义(分)"
          tone="blue"
          selected={isCustomEta(s.etaMinutes)}
          onTap={() => void s.askCustomEta()}
        />
      </ColorWrap>
      <ColorWrap title="费用口径" tone="teal">
        {COST_TERMS.map((term) => (
          <SelChip
            key={term}
            label={term}
            tone="teal"
            selected={s.terms.includes(term)}
            onTap={() => s.toggleTerm(term)}
          />
        ))}
      </ColorWrap>
      <TextInput
        label={`给买家看的话(≤${QUOTE_NOTE_MAX}字,上面的勾选已自动写入,可继续手写)`}
        maxLength={QUOTE_NOTE_MAX}
        value={s.noteText}
        onChange={(v) => s.setNote(v)}
        rows={3}
        hint={
          d.depositPaid === true
            ? '请写明房型/日期/包含项,如:高级大床房·含双早·可免费取消;含什么、不含什么、是否上门费另计…'
            : '含什么、不含什么、是否上门费另计…'
        }
      />
      <Proofs s={s} />
      <Button
        variant="filled"
        fullWidth
        className={styles.main}
        disabled={!button.enabled}
        icon={s.busy ? <CircularProgress size={16} strokeWidth={2} label="密封中" /> : <IconLock />}
        onClick={() => void s.submit()}
      >
        {button.label}
      </Button>
    </div>
  );
}

function SummaryCard({ s }: { s: QuoteFormPageState }) {
  const d = s.demand;
  // The demand is loosely typed JSON, so its fields pass through a reader or an explicit check
  // before they are shown.
  const items = recordsOf(d.items);
  // Trimmed first, so a category of spaces counts as 未分类 instead of leaving the tag empty.
  const category = textOf(d.category).trim();
  const address = textOf(d.address);
  // Only a missing price reads 买家未填; 0 is an amount and goes to `fenToYuan`. A closing time that
  // is not a string becomes null for the countdown. The address is shown through `Geo.shortAddr`,
  // not as received. Index keys are enough for the items, which are only displayed and hold no
  // state.
  return (
    <div className={styles.summary}>
      <div className={styles.tags}>
        <Tag label={kindTagOf(d.kind)} />
        <Tag label={'类目:' + (category || '未分类')} />
        {d.urgent === true && <Tag label="⚡ 加急" />}
        {s.props.matched && <Tag label="⭐ 平台判断与你匹配(匹配池推单)" />}
      </div>
      {items.length > 0 && (
        <div className={styles.pack}>
          <span>🧺 打包清单:</span>
          {items.map((it, i) => (
            <span key={i}>{`  · ${textOf(it.name)} ×${textOf(it.quantity)}${textOf(it.unit)}`}</span>
          ))}
        </div>
      )}
      <div className={styles.summaryRow}>
        <span>
          心理价:
          {d.expectPriceFen === undefined || d.expectPriceFen === null
            ? '买家未填'
            : fenToYuan(d.expectPriceFen)}
        </span>
        <CountdownText closesAt={typeof d.quoteClosesAt === 'string' ? d.quoteClosesAt : null} prefix="剩" />
      </div>
      {d.address !== undefined && d.address !== null && (
        <p className={styles.muted}>📍 {Geo.shortAddr(address)}</p>
      )}
    </div>
  );
}

function SurveyBox({ s }: { s: QuoteFormPageState }) {
  // Derived from the fee on every render, so the custom chip follows when a fixed fee is chosen
  // after a custom one.
  const custom = customFeeChip(s.surveyFeeFen);
  // Fee and refund rule are rendered only while the switch is on. Turning it off removes these
  // controls without calling `setSurveyFee` or `setSurveyRefund`, so what becomes of earlier
  // choices is up to the state. Fees are in fen, and a fixed chip is lit when its amount equals
  // `surveyFeeFen` exactly.
  return (
    <div className={cx(styles.survey, s.surveyRequired && styles.surveyOn)}>
      <label className={styles.switchRow}>
        <span className={styles.switchTexts}>
          <span className={styles.switchTitle}>⚠ 需上门勘测,实勘后出正式报价</span>
          <span className={styles.small}>
            适合装修/复杂维修/搬家评估:买家先下一张小额「勘测单」,师傅现场看完你再报实价,买家补差价进担保后才开工
          </span>
        </span>
        <Switch checked={s.surveyRequired} onCheckedChange={(v) => s.setSurvey(v)} aria-label="需上门勘测" />
      </label>
      {s.surveyRequired && (
        <>
          <p className={styles.feeLine}>上门勘测费(买家先担保这笔,可 0 元 = 免费上门):</p>
          <div className={styles.chips}>
            {FEE_CHOICES.map(([label, fen]) => (
              <SelChip
                key={label}
                label={label}
                tone="blue"
                selected={s.surveyFeeFen === fen}
                onTap={() => s.setSurveyFee(fen)}
              />
            ))}
            <SelChip
              label={custom.label}
              tone="blue"
              selected={custom.selected}
              onTap={() => void s.askCustomFee()}
            />
          </div>
          <label className={styles.switchRow}>
            <span className={styles.switchTexts}>
              <span className={styles.switchTitle}>
                实勘后买家不满意 → {s.surveyRefund ? '退还勘测费' : '勘测费不退(上门辛苦费)'}
              </span>
              <span className={styles.small}>此规则会公示在报价墙上,买家按它决策</span>
            </span>
            <Switch
              checked={s.surveyRefund}
              onCheckedChange={(v) => s.setSurveyRefund(v)}
              aria-label="不满意退还勘测费"
            />
          </label>
        </>
      )}
    </div>
  );
}

function Proofs({ s }: { s: QuoteFormPageState }) {
  // The state keeps upload paths as the server gave them. The base address is applied here for the
  // thumbnails, while `PhotoViewPage` and the sent quote get the bare paths.
  const { config } = useServices();
  // The index in the key keeps keys distinct when the same path occurs twice. It also means that
  // removing photo 2 of 3 moves the third from index 2 to 1 and remounts its image, which clears
  // its failed mark. The add button stays enabled during an upload and at the limit, because
  // `pickProof` decides what a tap does; with three photos the user is told 附图最多 3 张.
  return (
    <div className={styles.proofs}>
      <p className={styles.proofTitle}>📸 报价附图(选填,最多 {MAX_PROOFS} 张)</p>
      <div className={styles.proofRow}>
        {s.proofUrls.map((path, i) => (
          <span key={path + i} className={styles.proof}>
            <button
              type="button"
              className={styles.proofOpen}
              aria-label={`报价附图 ${i + 1}`}
              onClick={() => void PhotoViewPage.show(s.proofUrls, i)}
            >
              <ProofImage src={imgUrlOf(path, config.base)} />
            </button>
            <button
              type="button"
              className={styles.proofRemove}
              aria-label={`删除附图 ${i + 1}`}
              onClick={() => s.removeProof(i)}
            >
              <IconClose size={12} />
            </button>
          </span>
        ))}
        <button
          type="button"
          className={styles.addProof}
          aria-label="添加报价附图"
          aria-busy={s.uploading || undefined}
          onClick={() => void s.pickProof()}
        >
          {s.uploading ? (
            <CircularProgress size={18} strokeWidth={2} label="上传中" />
          ) : (
            <IconCamera size={24} />
          )}
        </button>
      </div>
    </div>
  );
}

function ProofImage({ src }: { src: string }) {
  // Once set, the mark stays for the life of this element, even if `src` changes; the picture is
  // tried again only after a remount.
  const [failed, setFailed] = useState(false);
  // Only web URLs become image sources.
  if (failed || !/^https?:\/\//i.test(src)) return <IconBrokenImage size={28} className={styles.broken} />;
  // The empty `alt` keeps the picture silent for screen readers, as the button around it already
  // carries the name 报价附图 with its number. A load error brings the broken-picture icon on the next
  // render.
  return <img className={styles.proofImg} src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * A tone is also a class name in the style sheet, looked up as `styles[props.tone]` by chips and
 * boxes alike, so a new tone needs a class there to have any effect.
 */
type ChipTone = 'blue' | 'teal';

/** A compact choice chip, filled with its tone when selected; a tap always runs `onTap`. */
function SelChip(props: { label: string; tone: ChipTone; selected: boolean; onTap: () => void }) {
  // The chip keeps no state of its own. What a tap on a selected chip does is up to the caller: a
  // cost term goes to `toggleTerm`, while a time chip just hands `setEta` the same minutes again.
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      className={cx(styles.selChip, styles[props.tone], props.selected && styles.selected)}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/** A group of chips in a box tinted with its tone, headed by a dot and its title. */
function ColorWrap(props: { title: string; tone: ChipTone; children: ReactNode }) {
  // The visible title also names the group for screen readers, which gives the short chip labels
  // their context; the dot is decoration and hidden from them.
  return (
    <div className={cx(styles.wrap, styles[props.tone])} role="group" aria-label={props.title}>
      <p className={styles.wrapTitle}>
        <span className={styles.dot} aria-hidden="true" />
        {props.title}
      </p>
      <div className={styles.chips}>{props.children}</div>
    </div>
  );
}

function Tag({ label }: { label: string }) {
  return <span className={styles.tag}>{label}</span>;
}
