/*
 * Draws the two tabs, service skills and goods push, over one `SkillPageState` that holds the
 * category rows, the chosen sets, the search text and the saving. Taps become calls on that state,
 * and the components read the result back when they render. The search text takes a path of its
 * own as an observable: the field and an open sheet render from it directly, while the grid
 * applies it to the DOM after a short pause. Limits are not enforced here; the state's toggles
 * decide whether a pick is taken.
 */
import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { usePageState, useStateVersion } from '../../core/nav/page_state';
import { useObservable } from '../../core/observable';
import { useServices } from '../../core/services';
import { QCatCell, QChip, QSeg, QSheet } from '../../core/ui/components';
import {
  AppBar,
  Button,
  CircularProgress,
  cx,
  IconButton,
  IconClose,
  IconSave,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import frame from '../../core/ui/page_frame.module.css';
import { showSheet } from '../../core/ui/overlay/overlay';
import { SKILL_TABS, SkillPageState } from './skill_page_state';
import {
  keyLabel,
  skillKeyOf,
  MAX_GOODS,
  MAX_SKILLS,
  rowMatches,
  sheetNames,
  type CatRow,
} from './skill_rules';
import styles from './skill_page.module.css';

/** How long the search waits after a key before it filters the cells. */
const SEARCH_SETTLE_MS = 120;

/**
 * The limit of 10 is written out in this text, while the counter uses `MAX_SKILLS`; change both
 * together. The line breaks are plain `\n`, which HTML collapses unless the note's style preserves
 * them.
 */
const SERVICE_NOTE =
  '勾选你能做的服务类目(可多选,整类+三级合计最多 10 项)。保存后:\n· 「整类」=接该二级类目全部服务单(需求只到二级时,只命中整类技能)\n· 勾某个三级=加接「带该三级」的服务单(此类需求同时推给整类商家与该三级商家)\n· 不选任何技能 → 服务单沿用旧规则(按经营类目白名单推送)\n· 商品类询价单请到「商品推送」签勾选三级类目';
const GOODS_NOTE =
  '勾选你经营的商品三级类目(二级分组下选三级,可多选)。保存后:\n· 商品类询价单 → 只有解析到这些三级类目才精准推送给你\n· 只到二级的商品单 → 不自动推,仅需求大厅(询价池)可见,可自助报价\n· 不勾选 → 商品类询价单不推给你(不影响服务单与询价池)';

/** "技能与商品推送": which service demands and goods inquiries the platform pushes to the merchant's shop. */
export const SkillPage = definePage('SkillPage', () => {
  const services = useServices();
  const route = usePageRoute();
  const state = usePageState(
    () =>
      new SkillPageState({
        api: services.api,
        // A function rather than a value, so the state gets the id of whoever is signed in when it
        // asks, and null when nobody is.
        meId: () => services.session.me?.id ?? null,
        snack: (text, tone) => services.overlay.snack(text, tone ? { tone } : undefined),
        close: () => route.pop(),
      }),
  );

  let body: ReactNode;
  // `error` replaces the whole body, so there is nothing to pick from. A failed read of the stored
  // lists arrives as `storedError` instead and leaves the tabs usable, with the message above
  // them.
  if (state.loading) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    body = <p className={cx(styles.center, styles.error)}>{'加载失败:' + state.error}</p>;
  } else {
    body = <SkillBody state={state} />;
  }
  // The bar stays in all three cases and its save is blocked only while loading. After a failed
  // load it can be pressed, and `save` itself must refuse and show the reason.
  return (
    <div className={frame.page}>
      <AppBar
        title="技能与商品推送"
        onBack={() => route.pop()}
        actions={
          <Button
            variant="text"
            className={styles.barSave}
            disabled={state.loading}
            onClick={() => void state.save()}
          >
            保存
          </Button>
        }
      />
      <div className={cx(frame.fill, styles.frame)}>{body}</div>
    </div>
  );
});

/**
 * The save button here covers both tabs whichever one is open, which is why its label carries both
 * counts. Tab 0 is the service side, in the order of `SKILL_TABS`.
 */
function SkillBody({ state }: { state: SkillPageState }) {
  const service = state.tab === 0;
  return (
    <>
      <SearchField state={state} />
      <QSeg
        labels={SKILL_TABS}
        selected={state.tab}
        onChanged={(i) => state.setTab(i)}
        topPad={4}
        style={1}
      />
      <div className={styles.scroll}>
        {state.storedError !== null && <p className={styles.error}>{'加载失败:' + state.storedError}</p>}
        {service ? <ServiceTab state={state} /> : <GoodsTab state={state} />}
        <Button
          className={styles.save}
          fullWidth
          icon={<IconSave />}
          onClick={() => void state.save()}
        >{`保存(技能 ${state.skillTotal} · 推送 ${state.goodsCount})`}</Button>
      </div>
    </>
  );
}

/**
 * Subscribes to the text itself, so the field can follow each key without `SkillBody` having to
 * subscribe and render the tabs.
 */
function SearchField({ state }: { state: SkillPageState }) {
  const text = useObservable(state.searchText);
  return (
    <div className={styles.search}>
      <TextInput
        value={text}
        onChange={(v) => state.setSearch(v)}
        hint="搜类目,如 空调 / 疏通 / 洗衣液"
        inputMode="search"
        prefix={<IconSearch />}
        suffix={
          // Always there, hidden while empty: the first key mounts nothing.
          <span className={styles.clearBox} hidden={text === ''}>
            <IconButton
              className={styles.clear}
              icon={<IconClose />}
              label="清除"
              onClick={() => state.setSearch('')}
            />
          </span>
        }
      />
    </div>
  );
}

/**
 * `label` also serves as the React key in `TabBody`, so it must be unique within a tab. The suffix
 * ·整类 and the group in brackets, as in 空调维修(家电维修), keep entries apart.
 */
interface Picked {
  label: string;
  remove: () => void;
}

function ServiceTab({ state }: { state: SkillPageState }) {
  const total = state.skillTotal;
  // Built from the chosen sets and not from the tree's rows, so a stored entry whose category is
  // no longer offered still appears and can be removed.
  const picked: Picked[] = [
    ...[...state.sets.whole].map((l2) => ({
      label: l2 + '·整类',
      remove: () => state.remove('whole', l2),
    })),
    ...[...state.sets.l3].map((key) => ({ label: keyLabel(key), remove: () => state.remove('l3', key) })),
  ];
  return (
    <TabBody
      state={state}
      service
      note={SERVICE_NOTE}
      counter={`最多选 ${MAX_SKILLS} 项(已选 ${total})`}
      full={total >= MAX_SKILLS}
      picked={picked}
      noRows="暂无可选的服务类目"
      noMatch="没有匹配的服务类目"
    />
  );
}

/**
 * The goods side has no whole-category choice: one set of third-level keys is all there is to list
 * and count.
 */
function GoodsTab({ state }: { state: SkillPageState }) {
  const count = state.goodsCount;
  const picked = [...state.sets.goods].map((key) => ({
    label: keyLabel(key),
    remove: () => state.remove('goods', key),
  }));
  return (
    <TabBody
      state={state}
      service={false}
      note={GOODS_NOTE}
      counter={`最多选 ${MAX_GOODS} 项(已选 ${count})`}
      full={count >= MAX_GOODS}
      picked={picked}
      noRows="暂无可推送的商品三级类目"
      noMatch="没有匹配的商品类目"
    />
  );
}

function TabBody(props: {
  state: SkillPageState;
  service: boolean;
  note: string;
  counter: string;
  full: boolean;
  picked: Picked[];
  noRows: string;
  noMatch: string;
}) {
  // `full` only colours the counter. The chosen cells reuse `QCatCell` without count, arrow or tap
  // action, so removing is the one thing they do.
  const { state, service } = props;
  // No rows at all means the tree offers nothing for this tab and shows `noRows`. Rows that exist
  // but miss the search are the grid's business and lead to `noMatch`.
  const rows = service ? state.service : state.goods;
  return (
    <section aria-label={SKILL_TABS[service ? 0 : 1]} className={styles.tab}>
      <p className={styles.note}>{props.note}</p>
      <p className={cx(styles.counter, props.full && styles.counterFull)}>{props.counter}</p>
      {props.picked.length === 0 ? (
        <p className={styles.hint}>还没选 —— 点下面的类目格进去勾</p>
      ) : (
        <div className={styles.grid} role="list" aria-label="已选">
          {props.picked.map((p) => (
            <span key={p.label} role="listitem" className={styles.slot}>
              <QCatCell
                label={p.label}
                count={0}
                arrow={false}
                picked={0}
                onTap={() => {}}
                onRemove={p.remove}
              />
            </span>
          ))}
        </div>
      )}
      {rows.length === 0 ? (
        <p className={styles.hint}>{props.noRows}</p>
      ) : (
        <CatGrid state={state} service={service} noMatch={props.noMatch} />
      )}
    </section>
  );
}

/**
 * The category cells of a tab, each with the count of its chosen entries. Every cell stays mounted and the
 * search hides the ones that do not match straight in the DOM (`data-off`), so a key renders no cell and
 * 300 categories stay quick to search on a slow phone; React renders the cells only when their badges change.
 */
function CatGrid(props: { state: SkillPageState; service: boolean; noMatch: string }) {
  const { state, service } = props;
  const rows = service ? state.service : state.goods;
  const listRef = useRef<HTMLDivElement>(null);
  const noMatchRef = useRef<HTMLParagraphElement>(null);
  // A layout effect runs before the browser paints, so a grid mounted while a search is active
  // does not flash all its cells. It depends on the identity of `rows`: an array rebuilt on each
  // render would rerun it each time and cancel the waiting timer.
  useLayoutEffect(() => {
    const list = listRef.current;
    const noMatch = noMatchRef.current;
    if (!list || !noMatch) return;
    const apply = (text: string) => {
      const q = text.trim();
      let shown = 0;
      // Slots are found by position: child i of the list belongs to `rows[i]`. The list must
      // therefore render exactly one element per row, in the same order, with nothing in between.
      rows.forEach((row, i) => {
        const matches = rowMatches(row, q);
        if (matches) shown++;
        const slot = list.children[i];
        // True only when the slot is in the wrong state: off though it matches, or on though it
        // does not. For 冰箱, a visible 家电维修 gives false === true and is left alone; a visible 管道疏通
        // gives false === false and is switched off. Unchanged slots cost no DOM write.
        if (slot instanceof HTMLElement && slot.hasAttribute('data-off') === matches) {
          // Neither attribute appears in the JSX, so a later React render leaves them as they are.
          // `aria-hidden` has to change together with `data-off`, or screen readers would still
          // meet the hidden cells.
          slot.toggleAttribute('data-off', !matches);
          if (matches) slot.removeAttribute('aria-hidden');
          else slot.setAttribute('aria-hidden', 'true');
        }
      });
      // The JSX gives a constant `hidden`, which React does not write again on later renders, so
      // the value set here lasts.
      noMatch.hidden = shown > 0;
    };
    // Applied without waiting the first time, since the search text outlives a tab switch and the
    // newly mounted grid must start filtered.
    apply(state.searchText.get());
    // The field shows each key at once; the cells follow once typing pauses (the latest text only).
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each key restarts the wait: keys at 0, 80 and 160 ms lead to a single pass at 280 ms, which
    // reads the text as it is then.
    const off = state.searchText.subscribe(() => {
      clearTimeout(timer);
      timer = setTimeout(() => apply(state.searchText.get()), SEARCH_SETTLE_MS);
    });
    // Unsubscribing alone is not enough: a timer already running would still filter with the old
    // `rows` after the grid has changed or gone.
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [state, rows]);
  return (
    <>
      <div ref={listRef} className={styles.grid} role="list" aria-label="类目">
        {rows.map((row) => (
          <span key={row.l2} role="listitem" className={cx(styles.slot, styles.catSlot)}>
            <CatCell state={state} row={row} service={service} picked={state.pickedOf(row, service)} />
          </span>
        ))}
      </div>
      <p ref={noMatchRef} className={cx(styles.hint, styles.centerText)} hidden>
        {props.noMatch}
      </p>
    </>
  );
}

/**
 * `memo` compares the props by identity, and the state object stays the same while its contents
 * change. The badge count is therefore passed in as a number; a value read from `state` during
 * this render would go stale.
 */
const CatCell = memo(function CatCell(props: {
  state: SkillPageState;
  row: CatRow;
  service: boolean;
  picked: number;
}) {
  const { state, row, service } = props;
  return (
    <QCatCell
      label={row.l2}
      count={row.n}
      arrow
      picked={props.picked}
      onTap={() => void openCatSheet(state, row, service)}
    />
  );
});

/** One category's sheet: "整类" (service side) and its third levels, filtered by the page's search. */
export async function openCatSheet(state: SkillPageState, row: CatRow, service: boolean): Promise<void> {
  // The promise settles when the sheet is closed, so the refresh below runs once per visit and not
  // per tap.
  await showSheet<void>((close) => <CatSheet state={state} row={row} service={service} close={close} />, {
    label: row.l2,
  });
  state.refresh();
}

/**
 * Drawn through the overlay and not by the page's own render, so it subscribes to the state's
 * version itself; without that a tapped chip would not change its look.
 */
function CatSheet(props: { state: SkillPageState; row: CatRow; service: boolean; close: () => void }) {
  const { state, row, service, close } = props;
  useStateVersion(state);
  // Follows the search at once, without the grid's pause. Filtering only hides chips: a chosen
  // third level that does not match stays in its set and still counts towards the limit and the
  // badge.
  const names = sheetNames(row, useObservable(state.searchText).trim());
  return (
    <QSheet
      title={row.l2}
      titleEnd={<span className={styles.onSale}>{'在售 ' + row.n}</span>}
      subtitle={
        service
          ? '点「整类」= 接这一类的全部服务单;点具体三级 = 只接带这个三级的单'
          : '勾具体三级 = 只有解析到该三级类目的商品询价单才推给你'
      }
      footer={
        <Button fullWidth onClick={() => close()}>
          完成
        </Button>
      }
    >
      <div className={styles.chips}>
        {service && (
          <QChip
            label="整类"
            selected={state.sets.whole.has(row.l2)}
            onTap={() => state.toggleWhole(row.l2)}
          />
        )}
        {names.map((l3) => (
          <QChip
            key={l3}
            label={l3}
            selected={(service ? state.sets.l3 : state.sets.goods).has(skillKeyOf(row.l2, l3))}
            onTap={() => (service ? state.toggleSvc3(row.l2, l3) : state.toggleGoods(row.l2, l3))}
          />
        ))}
      </div>
    </QSheet>
  );
}
