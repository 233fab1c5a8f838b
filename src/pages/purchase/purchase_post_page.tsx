/*
 * Draws the purchase demand form, or the confirmation card once the state's stage is 1. The
 * components hold no data of their own: values are read from one `PurchasePostPageState`, and
 * typing, chip taps and search go back to it through its methods. The category chips and an
 * attached platform product exclude each other on screen, since a product brings its own category.
 * From the confirmation the user either returns to the form or switches the tab's segment.
 */
import { PURCHASE_NAME_MAX, PURCHASE_NOTE_MAX } from '../../../contract/limits';
import { textOf, type JsonRecord } from '../../core/json/record';
import { usePageState } from '../../core/nav/page_state';
import { useSectionLoad } from '../../core/nav/section_load';
import { useServices } from '../../core/services';
import { QChip, QInlineCta, QPrimaryCta, QRowCta } from '../../core/ui/components';
import { CircularProgress, IconButton, TextInput } from '../../core/ui/kit';
import { cx } from '../../core/ui/kit/cx';
import { snack } from '../../core/ui/overlay/overlay';
import { PurchasePostPageState, RESULTS_SHOWN } from './purchase_post_page_state';
import { DEADLINE_HOURS, postDeadlineText, PURCHASE_QTY_FIELD } from './purchase_rules';
import styles from './purchase.module.css';

export interface PurchasePostPageProps {
  /** Switches the tab's segment ("查看我的单" asks for 1). */
  onSeg: (segment: number) => void;
}

/** "发布" of the purchase tab: the purchase demand form. */
export function PurchasePostPage({ onSeg }: PurchasePostPageProps) {
  const services = useServices();
  const s = usePageState(() => new PurchasePostPageState({ api: services.api, snack: (t) => snack(t) }));
  // `activate` fetches the category tree only while the state has none, so running it again with a
  // loaded tree sends no request.
  useSectionLoad(() => s.activate());
  // This early return has to stay below the hook calls: React needs the same hooks in the same
  // order on every render, whichever view is shown.
  if (s.stage === 1) return <ConfirmView state={s} onSeg={onSeg} />;
  const f = s.fields;
  const p = s.product;
  // The form can be sent through its submit event or by tapping the button, which has no tap
  // handler while a post is running. In the search field the spinner takes precedence over the
  // clear button, and an empty field shows neither. At most RESULTS_SHOWN hits are listed, so 20
  // results give 8 tiles; a hit without an id uses its position as its key.
  return (
    <form
      className={styles.form}
      aria-label="发进货单"
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and leave the page.
        e.preventDefault();
        void s.submit();
      }}
    >
      <TextInput
        label="品名(必填)"
        hint="如:格力空调 5 匹柜机"
        maxLength={PURCHASE_NAME_MAX}
        value={f.name}
        onChange={(name) => s.edit({ name })}
      />
      <div className={styles.row3}>
        <TextInput
          label="规格(可空)"
          hint="如:380V/一级能效"
          maxLength={64}
          value={f.spec}
          onChange={(spec) => s.edit({ spec })}
        />
        <TextInput
          label="数量(必填)"
          hint="1~99999"
          number={PURCHASE_QTY_FIELD}
          value={f.qty}
          onChange={(qty) => s.edit({ qty })}
        />
        <TextInput
          label="单位"
          hint="件"
          maxLength={16}
          value={f.unit}
          onChange={(unit) => s.edit({ unit })}
        />
      </div>
      {p ? (
        <div className={styles.attached}>
          <span className={styles.grow}>
            ✓ 已挂接平台品:{textOf(p.name)} · {textOf(p.l1)}/{textOf(p.l2)}/{textOf(p.l3)} ——
            类目以商品为准(已锁定)
          </span>
          <QRowCta label="取消挂接" variant="line" onTap={() => s.detach()} />
        </div>
      ) : (
        <ScopeRows state={s} />
      )}
      <TextInput
        hint="搜平台商品挂接(可空):品名 / 品牌 / 关键词"
        inputMode="search"
        enterKeyHint="search"
        prefix="🔍"
        value={f.kw}
        onChange={(kw) => s.editKeyword(kw)}
        suffix={
          s.isSearching ? (
            <CircularProgress size={16} strokeWidth={2} />
          ) : f.kw !== '' ? (
            <IconButton icon="✕" label="清空搜索" onClick={() => s.clearKeyword()} />
          ) : undefined
        }
      />
      {s.results.length > 0 && (
        <ul className={styles.results} aria-label="平台商品">
          {s.results.slice(0, RESULTS_SHOWN).map((r, i) => (
            <li key={textOf(r.id) || i}>
              <ResultTile product={r} attached={p} onTap={() => s.attach(r)} />
            </li>
          ))}
        </ul>
      )}
      <TextInput
        label="期望总价(元,整单口径,可空)"
        prefix="¥"
        inputMode="decimal"
        value={f.price}
        onChange={(price) => s.edit({ price })}
      />
      <TextInput
        label="备注(可空)"
        hint="交货要求、发票、验收标准…"
        rows={2}
        maxLength={PURCHASE_NOTE_MAX}
        value={f.note}
        onChange={(note) => s.edit({ note })}
      />
      <div>
        <p className={styles.caption}>报价截止</p>
        <div className={styles.chips} role="group" aria-label="报价截止">
          {DEADLINE_HOURS.map((h) => (
            <QChip key={h} label={`${h} 小时`} selected={s.deadlineH === h} onTap={() => s.setDeadline(h)} />
          ))}
          <span className={styles.hint}>超时后批发商不能再报价</span>
        </div>
      </div>
      <QPrimaryCta
        label={s.submitting ? '发送中…' : '发出进货单(推给附近批发商)'}
        icon={s.submitting ? <CircularProgress size={16} strokeWidth={2} /> : '📣'}
        onTap={s.submitting ? null : () => void s.submit()}
        fullWidth
      />
    </form>
  );
}

/**
 * Shows one chip group per category level, and a hint beneath them while the tree is empty.
 */
function ScopeRows({ state: s }: { state: PurchasePostPageState }) {
  const c = s.chips;
  // Each entry holds the title, the options, the chosen value and the setter, in the order the
  // destructuring below expects.
  const rows: Array<[string, string[], string | null, (v: string) => void]> = [
    ['一级类目', c.l1s, c.l1, (v) => s.chooseL1(v)],
    ['二级类目', c.l2s, c.l2, (v) => s.chooseL2(v)],
    ['三级类目', c.l3s, c.l3, (v) => s.chooseL3(v)],
  ];
  // A level without options is left out with its title, so the second and third rows appear only
  // once there is something to choose. For an empty tree the loaded flag picks the hint: after an
  // attempt has ended, even a failed one, the user gets a retry; before that, the loading text.
  return (
    <>
      {rows.map(
        ([title, options, chosen, choose]) =>
          options.length > 0 && (
            <div key={title}>
              <p className={styles.caption}>{title}</p>
              <div className={styles.chips} role="group" aria-label={title}>
                {options.map((o) => (
                  <QChip key={o} label={o} selected={chosen === o} onTap={() => choose(o)} />
                ))}
              </div>
            </div>
          ),
      )}
      {s.tree.length === 0 &&
        (s.isTreeLoaded ? (
          <p className={styles.hint}>
            你还没设置经营范围,先在「我的 → 商家中心 → 经营类目」里勾上要进的货{' '}
            <QInlineCta label="重试" onTap={() => void s.boot()} />
          </p>
        ) : (
          <p className={styles.hint}>类目树加载中…(也可以先搜平台商品直接挂接)</p>
        ))}
    </>
  );
}

/**
 * One search hit as a button. Tapping it attaches the product, and a tap on the one already
 * attached runs the same handler again.
 */
function ResultTile(props: { product: JsonRecord; attached: JsonRecord | null; onTap: () => void }) {
  const r = props.product;
  // Compared by id, because the state stores a copy of the attached product and an object
  // comparison would fail for the very tile that was tapped.
  const isOn = props.attached !== null && textOf(props.attached.id) === textOf(r.id);
  // Blank values are dropped together with their separator: with l2 '粮油', l3 '大米', no spec and
  // unit '袋' the line reads "粮油/大米 · 袋".
  const spec = textOf(r.spec);
  const unit = textOf(r.unit);
  return (
    <button type="button" className={cx(styles.result, isOn && styles.on)} onClick={props.onTap}>
      <span aria-hidden>🧺</span>
      <span className={cx(styles.sheetText, styles.grow)}>
        <b>{textOf(r.name)}</b>
        <small>
          {textOf(r.l2)}/{textOf(r.l3)}
          {spec !== '' ? ' · ' + spec : ''}
          {unit !== '' ? ' · ' + unit : ''}
        </small>
      </span>
      <span className={isOn ? styles.greenText : styles.orange}>{isOn ? '✓ 已挂接' : '挂接'}</span>
    </button>
  );
}

/**
 * Reads what the state stored from the post's answer. Going back with "再发一单" only changes the
 * stage, so the form reappears still filled in.
 */
function ConfirmView({ state: s, onSeg }: { state: PurchasePostPageState; onSeg: (i: number) => void }) {
  // An empty closing time means the answer carried none; the text stays blank and the whole
  // deadline line below is omitted.
  const deadline = s.closesAt !== '' ? postDeadlineText(s.closesAt) : '';
  // A push count of 0 shows the notice that no wholesaler matched yet, while 3 shows the sentence
  // with that number. Segment 1 is the list of the user's own demands.
  return (
    <section className={styles.confirmCard} aria-label="进货单已发出">
      <b>✅ 进货单已发出</b>
      <span>「{s.postedName}」</span>
      <span>
        {s.pushN < 1
          ? '附近暂时没有匹配的认证批发商,等报价期内有新户认证会自动补推'
          : `已推给附近 ${s.pushN} 家批发商,有人报价会响一声提醒你`}
      </span>
      {s.closesAt !== '' && (
        <span>
          报价截止:{deadline}({s.deadlineH} 小时)
        </span>
      )}
      <div className={styles.pair}>
        <QRowCta label="查看我的单" icon="☰" variant="line" onTap={() => onSeg(1)} />
        <QRowCta label="再发一单" icon="+" onTap={() => s.again()} />
      </div>
    </section>
  );
}
