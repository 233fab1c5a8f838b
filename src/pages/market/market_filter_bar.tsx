/*
 * Draws the market's narrowing controls from the page state passed in as a prop, keeping no state
 * of its own. Taps go to operations on `state.ops`, and the labels and tints are read back from
 * the state's fields at the next render. The promises of the asynchronous operations are dropped
 * with `void`, so nothing here waits for them or handles their failure.
 */
import type { ReactNode } from 'react';
import { cx } from '../../core/ui/kit/cx';
import { IconChevronDown } from '../../core/ui/kit/icons';
import { IconRestart } from '../../core/ui/kit';
import type { MarketKind, MarketPageState } from './market_page_state';
import styles from './market_filter_bar.module.css';

const KINDS: readonly MarketKind[] = ['商品', '服务'];

/** A chip of the bar: its label and an arrow (or its icon in front), accent-tinted while active. */
function BarChip(props: { label: string; active: boolean; onTap: () => void; icon?: ReactNode }) {
  return (
    <button type="button" className={cx(styles.chip, props.active && styles.on)} onClick={props.onTap}>
      {props.icon}
      {props.label}
      {props.icon === undefined && <IconChevronDown size={14} />}
    </button>
  );
}

/** The kind segment and the L2, L3 and brand pickers, with a reset chip once anything is narrowed. */
export function FilterBar({ state }: { state: MarketPageState }) {
  // Read once, so the L3 chip's condition and its tap use the same group; a null group or one
  // without L3s leaves that chip out.
  const group = state.l2Group;
  // '商品' counts as the starting kind, so choosing '服务' alone, with no category or brand, already
  // brings up the reset chip.
  const showReset =
    state._kind !== '商品' || state._l2 !== null || state._l3 !== null || state._brand !== null;
  return (
    <div className={styles.bar} role="toolbar" aria-label="筛选">
      <div className={styles.seg} role="group" aria-label="商品或服务">
        {KINDS.map((k) => (
          <button
            key={k}
            type="button"
            className={cx(styles.half, k === state._kind && styles.halfOn)}
            aria-pressed={k === state._kind}
            onClick={() => void state.ops.switchKindPickL2(k)}
          >
            {k}
          </button>
        ))}
      </div>
      <BarChip
        label={state._l2 ?? '二级类目'}
        active={state._l2 !== null}
        onTap={() => void state.ops.sheetL2()}
      />
      {state._l2 !== null && group !== null && group.l3s.length > 0 && (
        <BarChip
          label={state._l3 ?? '三级'}
          active={state._l3 !== null}
          onTap={() => void state.ops.sheetL3(group)}
        />
      )}
      <BarChip
        label={state._brand ?? '品牌'}
        active={state._brand !== null}
        onTap={() => void state.ops.sheetBrand()}
      />
      {showReset && (
        <BarChip
          label="重置"
          active={false}
          icon={<IconRestart size={14} />}
          onTap={() => state.ops.resetBar()}
        />
      )}
    </div>
  );
}
