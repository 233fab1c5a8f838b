import type { ReactNode } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { QChip } from '../../core/ui/components/q_chip';
import type { MarketPageState } from './market_page_state';
import { catColorOf } from '../shared';
import { svcChipLabel } from './market_disc_rules';
import { chipSetsOf } from './market_more_rules';
import type { MarketRow } from './market_rules';
import { DiscSection, Discovery } from './market_sections';
import styles from './market_sections.module.css';

// The column under a search result, loaded with the first search.

/** Most brand and specification chips of a search result. */
const MAX_CHIPS = 14;

/** A wrapped block of chips in a section frame without a count. */
function ChipBlock(props: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <DiscSection title={props.title} subtitle={props.subtitle}>
      <div className={styles.chips}>{props.children}</div>
    </DiscSection>
  );
}

type ChipKind = 'l2' | 'brand' | 'spec';

/** A chip chooses its value, or clears the filter when it was the chosen one; then a load. */
function pickChip(state: MarketPageState, kind: ChipKind, value: string): void {
  state.apply(() => {
    if (kind === 'l2') state._l2 = state._l2 === value ? null : value;
    else if (kind === 'brand') state._brand = state._brand === value ? null : value;
    else state._spec = state._spec === value ? null : value;
  });
  void state.ops.load();
}

/** One chip set of a search result, shown with more than one value or one while its filter is chosen. */
function ChipSet(props: {
  state: MarketPageState;
  kind: ChipKind;
  values: readonly string[];
  chosen: string | null;
  title: string;
  subtitle: string;
  allLabel: string;
}) {
  const { state, kind, chosen } = props;
  if (!(props.values.length > 1 || (props.values.length === 1 && chosen !== null))) return null;
  const values = kind === 'l2' ? props.values : props.values.slice(0, MAX_CHIPS);
  return (
    <ChipBlock title={props.title} subtitle={props.subtitle}>
      {chosen !== null && (
        <QChip
          label={props.allLabel}
          selected={false}
          onTap={() => state.ops.clearFilter(kind === 'l2' ? 'l2' : kind)}
        />
      )}
      {values.map((v) => (
        <QChip key={v} label={v} selected={v === chosen} onTap={() => pickChip(state, kind, v)} />
      ))}
    </ChipBlock>
  );
}

/** Below the products of a search: related services, the chips that narrow it, hot categories, discovery. */
export function SearchFooter({ state, rows }: { state: MarketPageState; rows: readonly MarketRow[] }) {
  const sets = chipSetsOf(rows);
  return (
    <>
      {state._svcRows.length > 0 && (
        <ChipBlock title="🧩 关联服务" subtitle="服务库同类目在挂单 · 答几个按钮就能发单">
          {state._svcRows.map((row, i) => (
            <SvcChip key={i} state={state} row={row} />
          ))}
        </ChipBlock>
      )}
      <ChipSet
        state={state}
        kind="l2"
        values={sets.l2}
        chosen={state._l2}
        title="🗂 按类目细找"
        subtitle="从这次搜到的货里再按类目收窄"
        allLabel="✕ 全部类目"
      />
      <ChipSet
        state={state}
        kind="brand"
        values={sets.brand}
        chosen={state._brand}
        title="🏷 按品牌找"
        subtitle="从这次搜到的货里再按品牌收窄"
        allLabel="✕ 全部品牌"
      />
      <ChipSet
        state={state}
        kind="spec"
        values={sets.spec}
        chosen={state._spec}
        title="📐 按规格找"
        subtitle="按平台标准规格(型号/口径)收窄"
        allLabel="✕ 全部规格"
      />
      {state._hotCats.length > 0 && (
        <ChipBlock title="📈 最近热卖品类" subtitle="近30天成交TOP10 · 点击改搜">
          {state._hotCats.map((c, i) => (
            <QChip
              key={i}
              label={textOf(c.cat) + ' ' + textOf(c.n)}
              selected={false}
              onTap={() => state.ops.pickHotCat(textOf(c.cat))}
            />
          ))}
        </ChipBlock>
      )}
      <Discovery state={state} keyed={false} />
    </>
  );
}

/** A related service in its category's colour: a tap fills its form and drafts the demand. */
function SvcChip({ state, row }: { state: MarketPageState; row: JsonRecord }) {
  const color = catColorOf(textOf(row.l2) || null);
  const l3 = textOf(row.l3);
  return (
    <button
      type="button"
      className={styles.svcChip}
      // The label in the colour, on a fill of it at 12 % and a border at 55 %.
      style={{ color, backgroundColor: color + '1f', borderColor: color + '8c' }}
      onClick={() =>
        void import('./market_disc_actions').then((a) =>
          a.svcAsk(state, textOf(row.l2), l3 !== '' ? l3 : null),
        )
      }
    >
      {svcChipLabel(row)}
    </button>
  );
}
