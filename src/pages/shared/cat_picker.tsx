/*
 * Offers two bottom sheets as promises: each exported function shows a sheet, passes its `close`
 * down, and turns whatever the sheet closes with into a pick or null. The catalogue sheet keeps
 * its data in a state object that loads the tree and derives groups, hits and totals from side and
 * search text, so the component merely draws them and forwards taps. The options sheet needs no
 * server; it works on the list it is given, with local state that is answered on confirmation.
 */
import { useState } from 'react';
import { usePageState } from '../../core/nav/page_state';
import { QSeg, QSheet } from '../../core/ui/components';
import {
  Button,
  Chip,
  CircularProgress,
  cx,
  IconButton,
  IconChevronRight,
  IconClose,
  IconSearch,
  TextInput,
} from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { textOf } from '../../core/json/record';
import { useServices } from '../../core/services';
import {
  CatPickerSheetState,
  countOf,
  l3NamesOf,
  SERVICE_SIDE,
  SIDES,
  type CatPick,
} from './cat_picker_state';
import { fetchCatalogTree } from './shared_api';
import { IconArrowDown, IconArrowRight, IconTag } from './shared_icons';
import styles from './cat_picker.module.css';

export { catColorOf, type CatPick } from './cat_picker_state';

/** Options up to which the repair-category sheet needs no search field. */
const SEARCH_ABOVE = 12;

/**
 * Lets the user pick a catalogue category by hand: side, second level, then a third level or the whole
 * second level, or a search over the names. Starts on the goods side only for "商品类". Answers null when
 * the sheet is closed without a pick.
 */
export async function pickCategory(initialL1: string = SERVICE_SIDE): Promise<CatPick | null> {
  const pick = await showSheet<CatPick>((close) => <CatPickerSheet initialL1={initialL1} close={close} />, {
    label: '选择类目',
  });
  // Closing without an argument yields undefined, which becomes null here so that callers have one
  // value for "no pick".
  return pick ?? null;
}

/**
 * Draws one of four bodies, tested in this order: loading, error, search hits, groups. The error
 * has to come before the search, because a failed load leaves the tree empty and a typed query
 * would otherwise claim that the category does not exist.
 */
function CatPickerSheet({ initialL1, close }: { initialL1: string; close: (pick?: CatPick) => void }) {
  const { api } = useServices();
  // The loader is passed as a closure over `api`, so the state calls it without knowing the
  // services.
  const state = usePageState(() => new CatPickerSheetState(initialL1, () => fetchCatalogTree(api)));
  // The trimmed text decides between hits and groups, while the field shows the raw text. Typing
  // just blanks therefore keeps the group list, though the clear button already appears.
  const q = state.query;
  // The side is taken from the state at the moment of the tap; an empty `l3` stands for the whole
  // second level.
  const pick = (l2: string, l3: string) => close(state.pickOf(l2, l3));

  let content;
  if (state.loading) {
    content = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (state.error !== null) {
    content = <p className={cx(styles.center, styles.error)}>{'类目加载失败:' + state.error}</p>;
  } else if (q !== '') {
    // The getter searches the tree again on each read, so the result is held for both the length
    // check and the list.
    const hits = state.hits;
    content =
      hits.length === 0 ? (
        <div className={styles.center}>
          <p className={styles.notFound}>{'没找到「' + q + '」这个类目'}</p>
          <p className={styles.notFoundHint}>
            {'点上面「服务类 / 商品类」可以看全部类目\n或换个说法试试（例：家电、维修、打印）'}
          </p>
        </div>
      ) : (
        <ul className={styles.list}>
          {hits.map((h, i) => (
            <li key={i}>
              <button type="button" className={styles.hit} onClick={() => pick(h.l2, h.l3)}>
                <IconTag className={styles.hitIcon} />
                <span className={styles.hitL3}>{h.l3}</span>
                <span className={styles.hitL2}>{h.l2}</span>
                <IconChevronRight className={styles.chevron} />
              </button>
            </li>
          ))}
        </ul>
      );
  } else {
    content = (
      <ul className={styles.list}>
        {state.groups.map((g, i) => {
          const l2 = textOf(g.l2);
          // An empty `expanded` means that no row is open. Without the second test, a group whose
          // name comes out as '' would look open from the start.
          const isOpen = l2 === state.expanded && state.expanded !== '';
          // Counts the raw children, while the grid below lists just those with a name: a group
          // with 空调清洗, 加氟 and an unnamed child shows 3 but offers two names. At 0 the row says 整类,
          // and opening it offers the whole-level cell alone.
          const count = countOf(g);
          return (
            <li key={i}>
              <button
                type="button"
                className={cx(styles.group, isOpen && styles.groupOpen)}
                aria-expanded={isOpen}
                onClick={() => state.expand(l2)}
              >
                {isOpen ? (
                  <IconArrowDown className={styles.arrow} />
                ) : (
                  <IconArrowRight className={styles.arrow} />
                )}
                <span className={styles.groupName}>{l2}</span>
                <span className={styles.groupCount}>{count > 0 ? count : '整类'}</span>
              </button>
              {isOpen && (
                <div className={styles.grid}>
                  <button
                    type="button"
                    className={cx(styles.cell, styles.cellAccent)}
                    onClick={() => pick(l2, '')}
                  >
                    整类(不限三级)
                  </button>
                  {l3NamesOf(g).map((l3, j) => (
                    <button key={j} type="button" className={styles.cell} onClick={() => pick(l2, l3)}>
                      {l3}
                    </button>
                  ))}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    );
  }

  // Search field and side switch stay in place whatever the body shows, so both can be used during
  // the load or after a failure. The footer total is left out in those two cases, where the tree
  // is empty and would give 0, and during a search, where it would not describe the hits.
  return (
    <QSheet
      title="选择类目"
      onClose={() => close()}
      subtitle="自己选类目 = 100% 准;选完只问这一类该问的"
      inset="flush"
      heightPct={82}
    >
      <div className={styles.search}>
        <TextInput
          value={state.search}
          onChange={(v) => state.setSearch(v)}
          hint="搜类目,如 疏通 / 空调 / 大米"
          inputMode="search"
          prefix={<IconSearch />}
          suffix={
            state.search !== '' ? (
              <IconButton
                className={styles.clear}
                icon={<IconClose />}
                label="清除"
                onClick={() => state.setSearch('')}
              />
            ) : undefined
          }
        />
      </div>
      <QSeg
        labels={SIDES}
        selected={state.kindIndex}
        onChanged={(i) => state.setKind(i)}
        topPad={4}
        style={1}
      />
      <div className={styles.content}>{content}</div>
      {q === '' && !state.loading && state.error === null && (
        <p className={styles.footer}>{state.total + ' 个三级类目 · 点二级展开,或直接搜'}</p>
      )}
    </QSheet>
  );
}

/**
 * Picks one repair category out of `options` (the device editor); answers the chosen name, or null for
 * none, for "回全类目" and for a dismissal.
 */
export async function showCatPicker(
  options: readonly string[],
  current: string | null,
): Promise<string | null> {
  const chosen = await showSheet<string | null>(
    (close) => <CatOptionsSheet options={options} current={current} close={close} />,
    { label: '这台设备坏了,找哪类师傅' },
  );
  // Null from "看全部" and undefined from a close without a value both end as null, so a caller
  // cannot tell "all categories" from a dismissal.
  return chosen ?? null;
}

/**
 * Taps on chips change nothing outside the sheet: the selection is answered by the footer button,
 * and "回全类目" closes without it.
 */
function CatOptionsSheet(props: {
  options: readonly string[];
  current: string | null;
  close: (value?: string | null) => void;
}) {
  const { options, close } = props;
  // `current` merely seeds the selection; later changes of the prop would not move it.
  const [sel, setSel] = useState<string | null>(props.current);
  const [filter, setFilter] = useState('');
  const [text, setText] = useState('');
  // Filtering leaves `sel` alone, so a chosen option can be hidden by the filter while the footer
  // button still names it and answers it. Matching is plain, case-sensitive containment, and the
  // "全类目" chip is drawn outside this list, so it remains.
  const shown = filter === '' ? options : options.filter((o) => o.includes(filter));
  return (
    <QSheet
      title="这台设备坏了,找哪类师傅"
      titleEnd={
        <Button variant="text" onClick={() => close()}>
          回全类目
        </Button>
      }
      subtitle="选填 —— 选了之后发单更容易派给对口的师傅"
      inset="flush"
      footer={
        <Button variant="filled" fullWidth className={styles.confirmBtn} onClick={() => close(sel)}>
          {sel === null ? '看全部' : '看「' + sel + '」'}
        </Button>
      }
    >
      {options.length > SEARCH_ABOVE && (
        <div className={styles.search}>
          <TextInput
            value={text}
            onChange={(v) => {
              // The field keeps exactly what was typed and the filter gets the trimmed copy: " 类1
              // " stays in the field but filters by "类1". Feeding the trimmed text back would
              // swallow a space as soon as it is typed.
              setText(v);
              setFilter(v.trim());
            }}
            hint={'搜类目(共 ' + options.length + ' 个)'}
            prefix={<IconSearch />}
          />
        </div>
      )}
      <div className={styles.chips}>
        <Chip label="全类目" selected={sel === null} onClick={() => setSel(null)} />
        {shown.map((o, i) => (
          <Chip key={i} label={o} selected={sel === o} onClick={() => setSel(sel === o ? null : o)} />
        ))}
        {shown.length === 0 && <span className={styles.none}>没搜到这一类</span>}
      </div>
    </QSheet>
  );
}
