/*
 * Draws the demand card as a stack of small row components over one shared page state. The rows
 * read their values straight from that state and send every change back through state.ops, so no
 * form value is copied here; the only local state is the load-failure flag of a draft photo. Many
 * rows return null when their part does not apply, which lets a parent list them without testing
 * first. isReadOnly takes the editing controls away or disables them, slim trims hints and
 * answered options, and isBasket switches the item and category rows to a bundle layout.
 */
import { useState } from 'react';
import { fenToYuan, imgUrlOf } from '../../../core/config/server_config';
import { isRecord, type JsonRecord } from '../../../core/json/record';
import { objectUrlOf } from '../../../core/native/temp_files';
import { useServices } from '../../../core/services';
import {
  Button,
  CircularProgress,
  cx,
  IconCamera,
  IconCampaign,
  IconChevronDown,
  IconClose,
  IconEdit,
  IconLock,
  IconPlay,
  IconSchedule,
  Switch,
  TextInput,
} from '../../../core/ui/kit';
import { snack } from '../../../core/ui/overlay/overlay';
import type { DemandCardPageState } from '../demand_card_page_state';
import { cardText } from '../demand_card_record';
import { CARD_BUDGET, CARD_QTY, DETAIL_MAX, detailExtends, ERRAND_TYPES } from '../demand_card_rules';
import { SelChip } from './sel_chip';
import styles from '../demand_card_page.module.css';

// The rows of the demand card, top to bottom; the place and reach rows are in card_place.tsx.

export interface RowProps {
  /**
   * The live page state shared by the rows. Read it during render and change it through state.ops,
   * so that the other rows see the same values.
   */
  state: DemandCardPageState;
}

export const XUN_TAG = '寻货单(看图)';

export function XunTag() {
  return <span className={styles.tag}>{XUN_TAG}</span>;
}

/**
 * The two notices are independent and can appear together. The gift notice depends on
 * beneficiaryId alone, so it is already visible while the name is unknown and shows 查询中… in its
 * place.
 */
export function Notices({ state }: RowProps) {
  return (
    <>
      {state.photoOnly && <p className={styles.notice}>以下需求由照片分析生成,请核对无误再发布</p>}
      {state.beneficiaryId && (
        <p className={cx(styles.box, styles.giftBox)}>
          {'🎁 替人买模式 · 受益人:' + (state.beneficiaryName ?? '查询中…') + '(本单进度TA可共享查看)'}
        </p>
      )}
    </>
  );
}

export function DepositBannerRow({ state }: RowProps) {
  // banner is a union told apart by kind. The early returns for none and held narrow it, so that
  // note and withButton can be read further down; a new kind without those two fields needs its
  // own branch before that point.
  const banner = state.banner;
  if (banner.kind === 'none') return null;
  if (banner.kind === 'held') {
    // Held money needs no further action, so this variant has text only. role="status" lets
    // assistive technology announce the change when the orange box turns into this one.
    return (
      <div className={cx(styles.box, styles.greenBox)} role="status">
        <strong>{banner.text}</strong>
      </div>
    );
  }
  // The kinds that remain still ask for something. depositBusy disables the button and swaps both
  // icon and label while the escrow call runs, which stops a second tap from starting another one.
  return (
    <div className={cx(styles.box, styles.orangeBox)}>
      <strong>{banner.text}</strong>
      <span className={styles.small}>{banner.note}</span>
      {banner.withButton && (
        <Button
          variant="filled"
          fullWidth
          disabled={state.depositBusy}
          icon={state.depositBusy ? <CircularProgress size={14} strokeWidth={2} /> : <IconLock />}
          onClick={() => void state.ops.onDepositTap()}
        >
          {state.depositBusy ? '托管中…' : '托管押金'}
        </Button>
      )}
    </div>
  );
}

export function AdviceRow({ state }: RowProps) {
  // An empty string from cardText is the sign that there is no advice, and the whole box is then
  // left out rather than drawn with a heading and no content.
  const advice = cardText(state.card.advice);
  if (advice === '') return null;
  return (
    <div className={cx(styles.box, styles.adviceBox)}>
      <strong>🩺 AI 看图判断 · 先自查更省钱</strong>
      <span>{advice}</span>
      <span className={styles.small}>若自查后仍未解决,再发布让师傅上门</span>
    </div>
  );
}

/**
 * Shows one of two lists, never both: the basket lines when the card is a bundle, otherwise the
 * items in aiItems. A basket returns first, so its aiItems are not looked at.
 */
export function ItemsRow({ state }: RowProps) {
  if (state.isBasket) {
    // Entries that are not records are dropped before mapping, so the index used as key counts the
    // displayed lines and not the positions in state.items. The 📦 icon needs l1 to be exactly 商品类;
    // any other value gets 🛠.
    return (
      <section className={styles.box} aria-label="打包清单">
        {state.items.filter(isRecord).map((it, i) => (
          <div key={i} className={styles.itemLine}>
            <span className={styles.grow}>
              {(cardText(it.l1) === '商品类' ? '📦' : '🛠') + ' ' + cardText(it.name)}
            </span>
            <span className={styles.itemTail}>{basketTail(it)}</span>
          </div>
        ))}
        <span className={styles.small}>打包为一单,商家整包报一口价</span>
      </section>
    );
  }
  const list = state.aiItems;
  if (list.length === 0) return null;
  return (
    <section className={styles.box} aria-label="需求清单">
      <strong>📋 需求清单</strong>
      {list.map((it, i) => {
        // Unlike the basket branch, a malformed entry is not filtered out but read as an empty
        // record. It keeps its place, so the printed numbers still match the positions in aiItems.
        const m = isRecord(it) ? it : {};
        // Quantity and note are optional. With name 灯泡 and qty 2 the first line reads "1. 灯泡 ×2";
        // with an empty qty the multiplication sign is left out too, and an empty note adds no
        // second line.
        const qty = cardText(m.qty);
        const note = cardText(m.note);
        return (
          <div key={i} className={styles.aiItem}>
            <span>{String(i + 1) + '. ' + cardText(m.name) + (qty !== '' ? ' ×' + qty : '')}</span>
            {note !== '' && <span className={styles.small}>{note}</span>}
          </div>
        );
      })}
    </section>
  );
}

/** "×" + quantity + unit, two spaces, and the lowest reference price when known. */
function basketTail(it: JsonRecord): string {
  // With quantity 3, unit 台 and refMinPriceFen 12900 the result is "×3台", two spaces, then "≥" and
  // the yuan text for 12900 fen. Without a quantity the unit is dropped as well, since it means
  // nothing alone. The price part depends on the key being present, not on its value.
  const qty = cardText(it.quantity);
  const head = qty === '' ? '' : '×' + qty + cardText(it.unit);
  return head + '  ' + ('refMinPriceFen' in it ? '≥' + fenToYuan(it.refMinPriceFen) : '');
}

/**
 * Picks one of four views in order: the photo strip once any photo exists, nothing on a read-only
 * card, the warning with a mandatory button, or the optional button. Photos come from two sources:
 * imageUrls are resolved against the configured server base, while morePhotos are local files
 * turned into object URLs.
 */
export function PhotosRow({ state }: RowProps) {
  const services = useServices();
  const editable = !state.isReadOnly;
  // Publishing disables the buttons that add photos, so no new picture is picked while the demand
  // is being sent.
  const busy = state.publishing;
  // One photo from either source is enough to enter the strip, so the "photo required" warning
  // below can only appear while there is none. The remove button belongs to morePhotos alone and
  // passes the index within that array, not the position in the strip.
  if (state.imageUrls.length > 0 || state.morePhotos.length > 0) {
    return (
      <div className={styles.strip} aria-label="照片">
        {state.imageUrls.map((path, i) => (
          <DraftPhoto key={path + i} src={imgUrlOf(path, services.config.base)} alt={'照片' + (i + 1)} />
        ))}
        {state.morePhotos.map((path, i) => (
          <div key={path} className={styles.photo}>
            <img src={objectUrlOf(path) ?? ''} alt={'补的照片' + (i + 1)} className={styles.photoImg} />
            {editable && (
              <button
                type="button"
                className={styles.photoX}
                aria-label="移除照片"
                onClick={() => state.ops.removeMorePhoto(i)}
              >
                <IconClose size={14} />
              </button>
            )}
          </div>
        ))}
        {editable && state.canAddPhoto && (
          <button
            type="button"
            className={styles.addTile}
            disabled={busy}
            onClick={() => void state.ops.pickMore()}
          >
            <IconCamera size={22} />
            补照片
          </button>
        )}
      </div>
    );
  }
  // Past this point there are only invitations to add a photo, which make no sense on a card that
  // cannot be edited.
  if (!editable) return null;
  if (state.photoRequired) {
    return (
      <div className={styles.col}>
        <p className={styles.alertText}>⚠ 这类服务必须附现场照片(看货报价),拍现状即可</p>
        <Button
          variant="outlined"
          className={styles.alertBtn}
          icon={<IconCamera />}
          disabled={busy}
          onClick={() => void state.ops.pickMore()}
        >
          拍照片(必附)
        </Button>
      </div>
    );
  }
  return (
    <Button
      variant="outlined"
      icon={<IconCamera />}
      disabled={busy}
      onClick={() => void state.ops.pickMore()}
    >
      补照片(可选,商家报价更准)
    </Button>
  );
}

function DraftPhoto({ src, alt }: { src: string; alt: string }) {
  // The flag lives as long as this instance. The parent's key contains the path, so a different
  // picture mounts a fresh instance and gets its own attempt, while a failed one keeps the
  // placeholder because the img is no longer rendered.
  const [failed, setFailed] = useState(false);
  if (failed) return <div className={cx(styles.photo, styles.photoFail)}>图片加载失败</div>;
  return (
    <div className={styles.photo}>
      <img src={src} alt={alt} className={styles.photoImg} onError={() => setFailed(true)} />
    </div>
  );
}

export function VoiceRow({ state }: RowProps) {
  // An undefined or empty voiceUrl hides the row. It comes from the page props and not from
  // editable state, so the recording can be played on a read-only card too.
  if (!state.props.voiceUrl) return null;
  return (
    <button type="button" className={styles.voice} onClick={() => state.ops.playVoice()}>
      <IconPlay size={18} />▶ 试听我说的语音原话(会随需求单发给商家)
    </button>
  );
}

/**
 * Lists what is still missing for an exact quote and takes the user to the place to supply it. It
 * works together with ChecklistRow: a tap on a missing answer opens that question's hint field
 * there.
 */
export function NeedsRow({ state }: RowProps) {
  if (state.isReadOnly) return null;
  const needs = state.needs;
  if (needs.length === 0) {
    // No open needs can mean two things. If there was a checklist or a required photo, everything
    // asked for has been supplied and the confirmation is shown; if nothing was ever asked,
    // claiming completeness would be empty, so the row disappears.
    if (state.cl.length > 0 || state.photoRequired)
      return <p className={styles.okLine}>✓ 资料齐了，商家能准确报价</p>;
    return null;
  }
  // Only the first hint is used, to keep the box short. With an empty list this is undefined, and
  // the closing line is left out.
  const hint = state.hints[0];
  return (
    <section className={cx(styles.box, styles.needsBox)} aria-label="还差的资料">
      <strong>{'还差 ' + String(needs.length) + ' 项，商家才能准确报价'}</strong>
      {needs.map((n) => (
        <button
          key={n.k + n.i}
          type="button"
          className={styles.needLine}
          onClick={() => {
            // A missing photo has no question to open, so it goes directly to the picker and
            // returns before the checklist steps.
            if (n.k === 'photo') {
              void state.ops.pickMore();
              return;
            }
            // The field opens further down the card, possibly out of view, so the snack names the
            // section and the item to look for.
            state.ops.openHint(n.i);
            snack('在下面「报价要点」里：' + n.t);
          }}
        >
          <span>{'• ' + n.t}</span>
          <span className={styles.link}>{n.k === 'photo' ? '去拍照 ›' : '去填 ›'}</span>
        </button>
      ))}
      {hint !== undefined && <span className={styles.small}>{'商家可能还会问：' + hint}</span>}
    </section>
  );
}

/**
 * One block per question, keyed by its index in state.cl. That same index links the answer map,
 * editingQ and the calls to toggleHint, tapOption and submitHint, so filtering or sorting the list
 * here would attach answers to the wrong questions.
 */
export function ChecklistRow({ state, slim }: RowProps & { slim: boolean }) {
  if (state.cl.length === 0) return null;
  const editable = !state.isReadOnly;
  return (
    <section className={cx(styles.box, styles.clBox)} aria-label="报价要点">
      <div>
        <strong>💡 报价要点</strong>
        <span className={styles.small}>· 已按常见情况选好,不对点一下改</span>
      </div>
      {state.cl.map((item, i) => {
        // undefined means not answered yet. The AI mark further down needs both aBy to be ai and
        // the current answer to equal the suggested one, so it goes away once the user picks
        // something else.
        const answer = state.ans.get(i);
        // editingQ holds one index, so at most one question has its text field open at a time. A
        // read-only card keeps all of them closed whatever editingQ says.
        const open = editable && state.editingQ === i;
        // The full card shows the options of every question that has some. The slim card hides
        // them once a question is answered, until it is reopened: with an answer and editingQ
        // elsewhere only the answer chip remains, and tapping 修改 is the way back to the choices.
        const showOptions = item.options.length > 0 && (!slim || answer === undefined || open);
        return (
          <div key={i} className={styles.question} role="group" aria-label={item.q}>
            <div className={styles.qHead}>
              <span className={styles.grow}>{item.q}</span>
              {answer !== undefined && <span className={styles.answerChip}>{answer}</span>}
              {answer !== undefined && item.aBy === 'ai' && answer === item.a && (
                <span className={styles.small}>🤖 AI 推测</span>
              )}
              {editable && (
                <button type="button" className={styles.link} onClick={() => state.ops.toggleHint(i)}>
                  {answer !== undefined ? '修改' : '选择'}
                </button>
              )}
            </div>
            {showOptions && (
              <div className={styles.chips}>
                {item.options.map((o) => (
                  <SelChip
                    key={o}
                    label={o}
                    selected={o === answer}
                    onTap={() => {
                      // The chips are still drawn on a read-only card to show what was on offer,
                      // so the tap has to be ignored here.
                      if (editable) state.ops.tapOption(i, o);
                    }}
                  />
                ))}
              </div>
            )}
            {open && (
              <div className={styles.hintRow}>
                <TextInput
                  value={state.hintText}
                  onChange={(v) => state.ops.editHint(v)}
                  hint="回答一句即可,自动补进「给商家的完整描述」"
                  maxLength={60}
                  autoFocus
                  onSubmit={() => state.ops.submitHint(i)}
                  className={styles.grow}
                />
                <Button variant="filled" onClick={() => state.ops.submitHint(i)}>
                  补充
                </Button>
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}

export function GuessRow({ state }: RowProps) {
  const guess = cardText(state.card.guess);
  if (guess === '') return null;
  // The guess may already begin with the lead-in, so it is added only when absent. Both "漏水" and
  // "您可能是漏水" end up as "您可能是漏水".
  const text = guess.startsWith('您可能是') ? guess : '您可能是' + guess;
  return <p className={styles.guess}>{'🤔 AI 理解:' + text + ',不对的话请改描述或类目'}</p>;
}

/**
 * Balances two texts, the short summary and the longer detail sent to merchants, so that the same
 * words are not shown twice. Depending on how they relate, the user sees the summary field, the
 * detail box, or both.
 */
export function DescriptionRow({ state }: RowProps) {
  const editable = !state.isReadOnly;
  // The editor is bound to state.detail itself and not to a local draft. Cancelling therefore has
  // to go through ops.cancelEditDetail; merely closing the editor would not bring the earlier text
  // back.
  const d = state.detail;
  // When the detail already extends the summary, the summary field gives way to a plain gap and
  // the detail box takes over the title 需求描述.
  const extendsSummary = detailExtends(d, state.summary);
  // A blank detail or one that mirrors the summary gets no box of its own. Editing overrides both,
  // otherwise the editor would vanish as soon as the user cleared the text. The counter in the box
  // measures trimmed text, so two spaces followed by "ab" count as 2.
  const showBox = (d.trim() !== '' && !state.detailMirrorsSummary) || state.editingDetail;
  return (
    <>
      {extendsSummary ? (
        <div className={styles.gap10} />
      ) : (
        <div className={styles.col}>
          <TextInput
            label="需求描述"
            value={state.summary}
            onChange={(v) => state.ops.editSummary(v)}
            rows={2}
            readOnly={!editable}
            {...(editable ? { suffix: <IconEdit size={16} /> } : {})}
          />
          <span className={styles.small}>
            {state.detailMirrorsSummary
              ? '补品牌、型号、故障细节，报价更准'
              : '写清：要什么都 + 什么问题 + 数量 + 到场要求'}
          </span>
        </div>
      )}
      {showBox && (
        <section
          className={cx(styles.box, styles.descBox)}
          aria-label={extendsSummary ? '需求描述' : '给商家的完整描述'}
        >
          <div className={styles.qHead}>
            <strong className={styles.grow}>{extendsSummary ? '📋 需求描述' : '📋 给商家的完整描述'}</strong>
            <span className={styles.small}>{String(d.trim().length) + '/' + String(DETAIL_MAX)}</span>
            {editable && !state.editingDetail && (
              <button type="button" className={styles.link} onClick={() => state.ops.startEditDetail()}>
                修改
              </button>
            )}
          </div>
          {state.editingDetail ? (
            <>
              <TextInput
                value={d}
                onChange={(v) => state.ops.editDetail(v)}
                rows={4}
                maxLength={DETAIL_MAX}
                autoFocus
                hint="把报价要素写全:品牌型号 / 故障或需求细节 / 面积楼层电梯 / 到场要求…(≤200字,商家在询价单看到)"
              />
              <div className={styles.actions}>
                <Button variant="text" tone="muted" onClick={() => state.ops.cancelEditDetail()}>
                  取消
                </Button>
                <Button variant="filled" onClick={() => void state.ops.saveDetailFromEditor()}>
                  保存
                </Button>
              </div>
            </>
          ) : (
            <p className={styles.descText}>{d}</p>
          )}
        </section>
      )}
    </>
  );
}

/**
 * Shows the category and, on an editable card, the choices that hang on it: brands and errand
 * type. slim removes only the two explanations about a missing third level; the selectors stay.
 */
export function CategoryRow({ state, slim }: RowProps & { slim: boolean }) {
  const editable = !state.isReadOnly;
  if (state.isBasket) {
    // A basket has no single category, so the pairs of its items are joined, for example "服务类/空调清洗
    // + 商品类/灯泡". They come with the items, hence no edit button.
    const pairs = state.items
      .filter(isRecord)
      .map((it) => cardText(it.l1) + '/' + cardText(it.l3))
      .join(' + ');
    return <p className={styles.catLine}>{'类目: ' + pairs + '(商品库自动带)'}</p>;
  }
  const category = state.category;
  // The first level is looked up only for a chosen category. If the lookup gives an empty string,
  // the category is shown alone without the slash.
  const l1 = category !== '' ? state.l1OfCat(category) : '';
  // An empty third level triggers the reach hints below, but only if the category has third levels
  // to choose from. Goods and services get different wording because skipping that level affects
  // them differently.
  const l3 = cardText(state.card.categoryL3);
  return (
    <div className={styles.col}>
      <span className={styles.label}>类目</span>
      <div className={styles.catRow}>
        {category === '' ? (
          <span className={cx(styles.grow, styles.grey)}>未选择</span>
        ) : (
          <span className={cx(styles.grow, styles.catName)}>{(l1 !== '' ? l1 + ' / ' : '') + category}</span>
        )}
        {editable && (
          <button type="button" className={styles.link} onClick={() => void state.ops.openCatPick()}>
            {category === '' ? '选择类目' : '修改'}
          </button>
        )}
      </div>
      {category === '' && state.aiCat !== '' && (
        <span className={styles.small}>{'AI 建议「' + state.aiCat + '」暂不在平台类目库,请手动选择'}</span>
      )}
      {editable && !slim && l3 === '' && state.hasL3Choices && state.kind === 'goods' && (
        <span className={styles.small}>
          只到二级:不进精准推送,仅全城询价池可见;选到三级可推送给开通该类目推送的商家
        </span>
      )}
      {editable && !slim && l3 === '' && state.hasL3Choices && state.kind === 'service' && (
        <span className={styles.small}>
          不选三级=整类派单(推给勾了该二级「整类」技能的商家);选到三级可同时推给勾了该三级的商家
        </span>
      )}
      {editable && category !== '' && state.brands.length > 0 && (
        <div className={styles.col}>
          <div className={styles.qHead}>
            <span className={cx(styles.label, styles.grow)}>品牌(可选,认牌子就选)</span>
            {state.brand !== null && (
              <button type="button" className={styles.link} onClick={() => state.ops.clearBrand()}>
                不限
              </button>
            )}
          </div>
          <div className={styles.chips} role="group" aria-label="品牌">
            {state.brands.map((b) => (
              <SelChip
                key={b}
                label={b}
                selected={b === state.brand}
                onTap={() => state.ops.toggleBrand(b)}
              />
            ))}
          </div>
        </div>
      )}
      {editable && (category.includes('跑腿') || category.includes('代办')) && (
        <div className={styles.col}>
          <span className={styles.label}>跑腿类型(单选,商家可见)</span>
          <div className={styles.chips} role="group" aria-label="跑腿类型">
            {ERRAND_TYPES.map((t) => (
              <SelChip
                key={t}
                label={t}
                blue
                selected={t === state.errandType}
                onTap={() => state.ops.toggleErrand(t)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

export function BasicsRow({ state }: RowProps) {
  // Applies to each control in this row. Text fields become readOnly and keep their value legible,
  // while the time button and the urgent switch are disabled.
  const readOnly = state.isReadOnly;
  // CARD_QTY and CARD_BUDGET hand the numeric limits to the inputs, the budget under fen although
  // the label speaks of yuan. needBudget adds the hint that the price is mandatory and doubles as
  // the escrow amount; without it the same field carries no such note.
  return (
    <div className={styles.col}>
      <div className={styles.pair}>
        <TextInput
          label="数量/次数"
          value={state.qty}
          onChange={(v) => state.ops.editQty(v)}
          number={CARD_QTY}
          readOnly={readOnly}
        />
        <div className={styles.col}>
          <TextInput
            label="心理价(元)"
            prefix="¥"
            value={state.price}
            onChange={(v) => state.ops.editPrice(v)}
            number={{ fen: CARD_BUDGET }}
            readOnly={readOnly}
            {...(state.needBudget ? { hint: '必填,即托管额' } : {})}
          />
          {state.needBudget && (
            <span className={styles.small}>商家见押金才报价 · 成交只补差额,多退少不补</span>
          )}
        </div>
      </div>
      <TextInput
        label="规格/型号(可选)"
        value={state.spec}
        onChange={(v) => state.ops.editSpec(v)}
        readOnly={readOnly}
      />
      <button
        type="button"
        className={styles.timeField}
        disabled={readOnly}
        onClick={() => void state.ops.pickTime()}
      >
        <IconSchedule size={18} />
        <span className={styles.col}>
          <span className={styles.label}>期望时间(精确到半小时)</span>
          <span>{state.timeWin || '点击选择时间'}</span>
        </span>
      </button>
      <label className={styles.switchRow}>
        <span className={styles.grow}>加急 ⚡</span>
        <Switch
          checked={state.urgent}
          disabled={readOnly}
          onCheckedChange={(on) => state.ops.setUrgent(on)}
          aria-label="加急 ⚡"
        />
      </label>
    </div>
  );
}

export function CompactBudgetRow({ state }: RowProps) {
  // Edits the same state.price through the same operation and limits as BasicsRow, so a value
  // typed in one layout carries over to the other. The escrow wording is fixed here instead of
  // depending on needBudget.
  return (
    <div className={styles.col}>
      <TextInput
        label="心理价(元,即托管额)"
        prefix="¥"
        value={state.price}
        onChange={(v) => state.ops.editPrice(v)}
        number={{ fen: CARD_BUDGET }}
        hint="必填,即托管额"
      />
      <span className={styles.small}>商家见押金才报价 · 成交只补差额,多退少不补</span>
    </div>
  );
}

/** The phone switch: sets the value on a draft, tells the server at once on a live card. */
export function PhoneSwitch({ state }: RowProps) {
  // Used for both the visible text and the accessible name, so the two cannot drift apart.
  const label = '向商家公开我的联系电话 📞';
  return (
    <label className={styles.switchRow}>
      <span className={styles.grow}>{label}</span>
      <Switch
        checked={state.phoneVisible}
        aria-label={label}
        onCheckedChange={(on) =>
          state.isReadOnly ? void state.ops.togglePhone(on) : state.ops.setPhoneVisible(on)
        }
      />
    </label>
  );
}

export function OptionChips({ state }: RowProps) {
  // The two chips are separate toggles and may both be on. The agent chip is offered only to
  // community workers, while group buying is open to everyone who sees this row.
  return (
    <div className={styles.chips}>
      <SelChip
        label="👥 小区拼单(邀邻居同签,凑户数更好价)"
        selected={state.groupBuy}
        onTap={() => state.ops.toggleGroupBuy()}
      />
      {state.isCommunityWorker && (
        <SelChip
          label="🏘 社区帮办(替居民发单)"
          blue
          selected={state.agent}
          onTap={() => state.ops.toggleAgent()}
        />
      )}
    </div>
  );
}

export function DeviceRow({ state }: RowProps) {
  // An empty device list normally hides the row. It stays when devEchoGone is set, because the
  // device sheet is where the user learns that the earlier record was deleted.
  if (state.devices.length === 0 && !state.devEchoGone) return null;
  // null means no device chosen. An id without a known name, such as one not in the loaded list,
  // falls back to 已选 so that the choice remains visible.
  const id = state.deviceId;
  return (
    <button
      type="button"
      className={cx(styles.deviceRow, id !== null && styles.deviceOn)}
      onClick={() => void state.ops.openDevicePick()}
    >
      <span className={cx(styles.grow, styles.oneLine)}>
        {id === null ? '🛠 选设备档案' : '🛠 设备:' + (state.devName(id) ?? '已选')}
      </span>
      <IconChevronDown size={18} />
    </button>
  );
}

export function PublishButton({ state }: RowProps) {
  // Disabled for as long as publishing is set, so repeated taps cannot send the demand twice; icon
  // and label change along with it.
  return (
    <Button
      variant="filled"
      fullWidth
      className={styles.publish}
      disabled={state.publishing}
      icon={state.publishing ? <CircularProgress size={16} strokeWidth={2} /> : <IconCampaign />}
      onClick={() => void state.ops.publish()}
    >
      {state.publishing ? '发布中…' : '发布给全城商家'}
    </Button>
  );
}
