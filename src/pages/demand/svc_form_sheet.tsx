/*
 * Shows the form of a category in a sheet and resolves to the filled form, or to null when nothing
 * was submitted. Both public openers build a config and meet in showSvcSheet, which creates one
 * SvcFormSheetState, starts its loading, shows the sheet and disposes of the state when it closes.
 * The components hold no form data: they read that shared object and call its methods, and the
 * root's subscription redraws them all. The redescribe dialog is handed to the state as a
 * function, so the state can ask for a sentence without knowing the UI.
 */
import { useState, type ReactNode } from 'react';
import { useStateVersion } from '../../core/nav/page_state';
import { textOf, textOrNull } from '../../core/json/record';
import { currentServices } from '../../core/services_ref';
import { QChip, QSheet } from '../../core/ui/components';
import {
  Button,
  CircularProgress,
  cx,
  IconAddShoppingCart,
  IconButton,
  IconCheck,
  TextInput,
} from '../../core/ui/kit';
import { showDialog, showSheet } from '../../core/ui/overlay/overlay';
import { OverlayTitle } from '../../core/ui/overlay/overlay_host';
import { isAtMax, StepperLimit } from '../../core/ui/views';
import {
  answerOf,
  isChosen,
  prefillOf,
  type SvcPackForm,
  type SvcPackSeed,
  type SvcQ,
} from './svc_form_record';
import { SVC_QTY_MAX, SvcFormSheetState, type SvcSheetConfig } from './svc_form_sheet_state';
import styles from './svc_form_sheet.module.css';

export type { SvcAnswer, SvcAnswers, SvcPackForm, SvcPackResult, SvcPackSeed, SvcQ } from './svc_form_record';
export { buildSvcNote } from './svc_form_record';
export { svcFallbackQs } from './svc_fallback';

/** The most the redescribe sentence may hold. */
const SENTENCE_MAX_CHARS = 200;

/**
 * Extras that openSvcForm alone accepts; openSvcPack fixes its sheet to a service without a seed.
 */
export interface SvcFormOptions {
  /** What the caller already knows (quantity, scenario, answers, the user's words, the device). */
  seed?: SvcPackSeed | null;
  /** A service sheet (default) or a goods one. */
  service?: boolean;
  /** Icon of the submit button; the add-to-cart icon by default. */
  submitIcon?: ReactNode;
}

/**
 * The service form of a category, read by key from `item` ("name", "l2", "l3", "unit", "spec"). Answers the
 * filled form, or null when the sheet is cancelled or dismissed. Posts nothing for the form itself: the
 * caller turns it into a draft or an inquiry.
 */
export function openSvcForm(
  item: Readonly<Record<string, unknown>>,
  submitLabel: ((qty: number) => string | null) | null,
  opts: SvcFormOptions = {},
): Promise<SvcPackForm | null> {
  // Absent options get their defaults through ??, so an explicit service: false survives. A null
  // unit is passed on and becomes 次 or 件 when the subtitle is drawn.
  return showSvcSheet(
    {
      name: textOf(item.name),
      l2: textOf(item.l2),
      l3: textOrNull(item.l3),
      unit: textOrNull(item.unit),
      spec: textOrNull(item.spec),
      seed: opts.seed ?? null,
      submitLabel,
      service: opts.service ?? true,
    },
    opts.submitIcon,
  );
}

/** The service form of an L2 (and L3) for the market's service chips and service products' inquiries. */
export function openSvcPack(
  l2: string,
  l3: string | null,
  opts: { title?: string | null } = {},
): Promise<SvcPackForm | null> {
  // Tested by truthiness, so an empty title or L3 falls through: title '' with L3 null and L2 家电维修
  // gives 家电维修.
  const name = opts.title ? opts.title : l3 ? l3 : l2;
  return showSvcSheet(
    { name, l2, l3, unit: '次', spec: null, seed: null, submitLabel: null, service: true },
    undefined,
  );
}

/**
 * Owns the state's whole life: create, start, show, dispose. The submit icon bypasses the state
 * because only the view needs it.
 */
async function showSvcSheet(cfg: SvcSheetConfig, submitIcon: ReactNode): Promise<SvcPackForm | null> {
  const services = currentServices();
  // The form cache is selected by the current user's id, or by null when there is no such user.
  const state = new SvcFormSheetState(cfg, {
    api: services.api,
    cache: services.svcForm.of(services.session.me?.id ?? null),
    askSentence,
  });
  // Deliberately not awaited: the sheet opens at once and shows its spinner while loading goes on.
  void state.start();
  try {
    // The loading view has no title, so the label names the dialog from the first moment; an empty
    // name passes no label.
    const form = await showSheet<SvcPackForm>(
      (close) => <SvcFormSheet state={state} submitIcon={submitIcon} close={close} />,
      cfg.name !== '' ? { label: cfg.name } : undefined,
    );
    // Closing without a form gives undefined, which callers receive as null.
    return form ?? null;
  } finally {
    // In a finally block so that the state is released even when showing the sheet fails.
    state.dispose();
  }
}

/**
 * Asks for a new sentence, starting from the current text. The text is cut here because a native
 * field's maxLength limits typing, not a value set by code. Confirming a blank field returns ''
 * from the dialog and becomes null, the same as cancelling.
 */
function askSentence(current: string): Promise<string | null> {
  return showDialog<string>((close) => (
    <RedescribeDialog initial={current.slice(0, SENTENCE_MAX_CHARS)} close={close} />
  )).then((s) => (s ? s : null));
}

/**
 * The root of the sheet and the only component that subscribes to the state; the blocks below rely
 * on being redrawn by it.
 */
function SvcFormSheet({
  state,
  submitIcon,
  close,
}: {
  state: SvcFormSheetState;
  submitIcon: ReactNode;
  /**
   * Called with a form it submits; called with nothing it cancels.
   */
  close: (form?: SvcPackForm) => void;
}) {
  // The state object is changed in place and keeps its identity, so this subscription is what
  // triggers a redraw. As a hook it has to stay above the early return for loading.
  useStateVersion(state);
  if (state.loading) {
    return (
      <QSheet bodyClassName={styles.loading}>
        <CircularProgress />
      </QSheet>
    );
  }
  const { cfg } = state;
  const kind = cfg.service ? '服务' : '商品';
  // Joins category, unit and specification, for example "粮油 · 件 · 东北". Without an L2 the word for
  // service or goods takes the first place, and an empty specification adds no separator.
  let sub = (cfg.l2 !== '' ? cfg.l2 : kind) + ' · ' + (cfg.unit ?? (cfg.service ? '次' : '件'));
  if (cfg.spec) sub += ' · ' + cfg.spec;
  const note = state.note;
  // Drawn by FirstBlock as the scenario. The list below skips the first entry of shownQs, so that
  // entry must be this same question; otherwise one would appear twice and another not at all.
  const first = state.qs[0];
  return (
    <QSheet
      title={cfg.name}
      titleEnd={<span className={styles.kind}>{cfg.service ? '🛠 服务' : '📦 商品'}</span>}
      subtitle={sub}
    >
      {state.photoReq && (
        <p className={styles.photo}>⚠ 这类服务要附现场照片(维修/回收看货报价),下一页拍照上传</p>
      )}
      {state.l3Opts.length > 0 && <L3Row state={state} />}
      <div className={styles.qtyRow}>
        <span className={styles.qtyLabel}>{cfg.service ? '数量/次数' : '数量'}</span>
        <IconButton
          icon={<span className={styles.qtySign}>−</span>}
          label="减少"
          onClick={() => state.stepQty(-1)}
        />
        <span className={styles.qty} aria-live="polite">
          {state.qty}
        </span>
        <IconButton
          icon={<span className={styles.qtySign}>+</span>}
          label="增加"
          disabled={isAtMax(state.qty, SVC_QTY_MAX)}
          onClick={() => state.stepQty(1)}
        />
        <StepperLimit quantity={state.qty} max={SVC_QTY_MAX} />
      </div>
      <div className={styles.scroll}>
        {first && <FirstBlock state={state} q={first} />}
        {state.shownQs.slice(1).map((q) => (
          <QBlock key={q.label} state={state} q={q} />
        ))}
        {!state.showDeferred && state.deferredCount > 0 && (
          <button type="button" className={styles.more} onClick={() => state.openDeferred()}>
            {'还有 ' + state.deferredCount + ' 项其他信息(可不填,点开)'}
          </button>
        )}
        <TextInput
          className={styles.extra}
          label="再补一句(可选)"
          hint="商家报价还需要的信息,如:3楼无电梯/老房管线/几点前必须好"
          rows={2}
          value={state.extra}
          onChange={(v) => state.setExtra(v)}
        />
        <section className={styles.preview} aria-label="需求描述预览">
          <div className={styles.previewHead}>
            <span className={styles.previewTitle}>👉 生成给商家的需求描述(短精准,商家照这个报价)</span>
            {state.aiBusy ? (
              <span className={styles.previewBusy}>⏳ AI 分析中…</span>
            ) : (
              <button type="button" className={styles.redescribe} onClick={() => void state.redescribeHere()}>
                ✏️ 重新描述
              </button>
            )}
          </div>
          <p className={styles.previewText} data-testid="svc-preview">
            {cfg.name + '×' + state.qty + (note !== '' ? ':' + note : '')}
          </p>
        </section>
      </div>
      {state.err !== null && (
        <p className={styles.err} role="alert">
          {state.err}
        </p>
      )}
      <div className={styles.actions}>
        <Button variant="outlined" onClick={() => close()}>
          取消
        </Button>
        <Button
          className={styles.submit}
          icon={submitIcon ?? <IconAddShoppingCart />}
          disabled={!state.hasScenario}
          onClick={() => {
            // The button checks only the scenario. When required answers are missing, submit
            // returns no form, and the sheet stays open with the error line.
            const form = state.submit();
            if (form) close(form);
          }}
        >
          {state.submitText}
        </Button>
      </div>
    </QSheet>
  );
}

/**
 * The collapsible L3 choice. An empty state.l3 means none is chosen, which gives the prompt text
 * and no selected chip; a tap on a chip goes to pickL3, which may bring in another form.
 */
function L3Row({ state }: { state: SvcFormSheetState }) {
  return (
    <div className={styles.l3}>
      <button
        type="button"
        className={styles.l3Toggle}
        aria-expanded={state.l3Open}
        onClick={() => state.toggleL3()}
      >
        <span className={styles.l3Text}>
          {state.l3 !== '' ? '具体是哪一种:' + state.l3 : '具体是哪一种?点这里选(商家备件才准)'}
        </span>
        <span className={styles.l3Arrow}>{state.l3Open ? '收起 ▲' : '展开 ▼'}</span>
      </button>
      {state.l3Open && (
        <div className={styles.chips}>
          {state.l3Opts.map((name) => (
            <QChip key={name} label={name} selected={name === state.l3} onTap={() => state.pickL3(name)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The heading of a required question; its note turns red while the missing line names it. */
function ReqHeading({ label, missing }: { label: string; missing: boolean }) {
  // False is turned into undefined because React would otherwise write data-missing="false", and
  // the attribute would be present on answered questions too.
  return (
    <h3 className={styles.qHead}>
      <span className={styles.star}>*</span>
      {label}
      <span className={cx(styles.reqNote, missing && styles.reqMissing)} data-missing={missing || undefined}>
        (商家报价必需)
      </span>
    </h3>
  );
}

/** The scenario: one option stands as text; several are a single choice that submit needs. */
function FirstBlock({ state, q }: { state: SvcFormSheetState; q: SvcQ }) {
  // A lone option needs no tap: it is shown as plain text without "(必选)", since defaultScenario
  // presets it. With several options the chip equal to state.scenario is marked, so a seeded
  // scenario outside the options marks none.
  const single = q.opts.length === 1;
  return (
    <div className={styles.block} role="group" aria-label={q.label}>
      {q.req ? (
        <ReqHeading label={q.label} missing={state.err !== null && !state.hasScenario} />
      ) : (
        <h3 className={styles.qHead}>{single ? q.label : q.label + '(必选)'}</h3>
      )}
      {single ? (
        <p className={styles.only}>{q.opts[0]}</p>
      ) : (
        <div className={styles.chips}>
          {q.opts.map((o) => (
            <OptionChip key={o} label={o} chosen={state.scenario === o} onTap={() => state.tapScenario(o)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws a body question in one of three ways: folded with its prefill, as a text field when it has
 * no options, or as chips.
 */
function QBlock({ state, q }: { state: SvcFormSheetState; q: SvcQ }) {
  const prefill = prefillOf(q);
  // Only optional questions fold; a required one stays open even with a prefill, so its answer can
  // be seen and changed directly. Tapping "改" puts the label into state.editing, and the next draw
  // shows the full block.
  if (!q.req && prefill !== null && !state.editing.has(q.label)) {
    return (
      <div className={styles.compact}>
        <span className={styles.compactText}>{q.label + ':' + prefill}</span>
        <span className={styles.done}>已填好</span>
        <button
          type="button"
          className={styles.change}
          aria-label={'改' + q.label}
          onClick={() => state.editPrefilled(q.label)}
        >
          改
        </button>
      </div>
    );
  }
  // Used by the chips only. A text field shows state.texts instead, which is kept apart from the
  // answers until submit, so typing does not change the preview. A label with no typed text yet
  // falls back to '' to keep the field controlled.
  const current = answerOf(state.answers, q.label);
  return (
    <div className={styles.block} role="group" aria-label={q.label}>
      {q.req ? (
        <ReqHeading label={q.label} missing={state.err !== null && state.isUnanswered(q)} />
      ) : (
        <h3 className={styles.qHead}>{q.label}</h3>
      )}
      {q.opts.length === 0 ? (
        <TextInput
          hint={q.hint ?? '填一句…'}
          rows={2}
          value={state.texts[q.label] ?? ''}
          onChange={(v) => state.setText(q.label, v)}
        />
      ) : (
        <div className={styles.chips}>
          {q.opts.map((o) => (
            <OptionChip
              key={o}
              label={o}
              chosen={isChosen(q, current, o)}
              onTap={() => state.tapOption(q, o)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Marks the choice with a tick as well as the selected state.
 */
function OptionChip({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return <QChip label={label} selected={chosen} onTap={onTap} icon={chosen ? <IconCheck /> : undefined} />;
}

function RedescribeDialog({ initial, close }: { initial: string; close: (text?: string) => void }) {
  // The draft lives in the dialog alone: initial is read once on mount, and the sheet learns of
  // the text only through close. "取消" passes nothing, while "AI 整理" passes the text without outer
  // spaces, so "  5楼没电梯 " arrives as "5楼没电梯".
  const [text, setText] = useState(initial);
  return (
    <div className={styles.dialog}>
      <OverlayTitle className={styles.dialogTitle}>🤖 AI 整理 · 一句话说清要什么</OverlayTitle>
      <TextInput
        className={styles.dialogField}
        value={text}
        onChange={setText}
        hint="例:电视机坏了,想找师傅上门修"
        rows={2}
        maxLength={SENTENCE_MAX_CHARS}
        autoFocus
      />
      <div className={styles.dialogActions}>
        <Button variant="text" tone="muted" onClick={() => close()}>
          取消
        </Button>
        <Button variant="filled" onClick={() => close(text.trim())}>
          AI 整理
        </Button>
      </div>
    </div>
  );
}
