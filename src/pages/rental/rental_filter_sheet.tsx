/*
 * Shows the rental list's filter sheet and edits a private copy of the conditions until the user
 * confirms. The copy begins as `start`, each chip merges its own fields into it through `change`,
 * and the chips draw their selected state from it. The page state is only read: its kind of asset
 * decides which sections appear. The new conditions leave through `close(copy)`, so applying them
 * is up to the caller.
 */
import { useState } from 'react';
import { textOf } from '../../core/json/record';
import { QSheet } from '../../core/ui/components';
import { Button } from '../../core/ui/kit';
import type { RentalPageState } from './rental_page_state';
import { AREA_BANDS, CLEARED_SHEET, sortOptionsOf, type SheetFilters } from './rental_list_rules';
import { PickChip } from './rent_common';
import styles from './rental_page.module.css';

/**
 * `_openFilter`'s sheet: sort, area, trade and other conditions on a working copy; "看符合条件的房源"
 * closes with the copy, any other way of closing it discards the copy.
 */
export function RentalFilterSheet(props: {
  /**
   * Supplies the kind, the list of trades and the wording of an area band. The sheet assigns
   * nothing to it.
   */
  state: RentalPageState;
  /**
   * Read once, when the sheet mounts; a later change of this prop does not reach the copy.
   */
  start: SheetFilters;
  close: (picked?: SheetFilters) => void;
}) {
  const { state, close } = props;
  const [copy, setCopy] = useState<SheetFilters>(props.start);
  // Merges into the latest copy through the updater form, so two changes in a row cannot overwrite
  // each other's fields. An area chip relies on the merge to set both ends at once, as its
  // selected state compares both.
  const change = (next: Partial<SheetFilters>) => setCopy((c) => ({ ...c, ...next }));
  // The kind is not part of the copy, so nothing chosen in the sheet, "重置" included, can change
  // it. Trade, street and transfer conditions need a shop; the short lease is offered for
  // everything but equipment, where it switches `maxMinLease` between 0 (no limit) and 12. A
  // section that is hidden leaves its fields in the copy as they came.
  const kind = state.filters.kind;
  // An empty list of bands removes the whole area section. Tapping the chosen band again keeps it,
  // since those chips set values and do not toggle.
  const bands = AREA_BANDS[kind];
  return (
    <QSheet
      title="筛选"
      titleEnd={
        <Button variant="text" onClick={() => setCopy(CLEARED_SHEET)}>
          重置
        </Button>
      }
      footer={
        <Button fullWidth onClick={() => close(copy)}>
          看符合条件的房源
        </Button>
      }
    >
      <section className={styles.sheetSection} aria-label="怎么排">
        <h3 className={styles.sheetHead}>怎么排</h3>
        <div className={styles.sheetChips}>
          {sortOptionsOf(kind).map((o) => (
            <PickChip
              key={o.key}
              compact
              label={o.label}
              selected={copy.sort === o.key}
              onTap={() => change({ sort: o.key })}
            />
          ))}
        </div>
      </section>
      {bands.length > 0 && (
        <section className={styles.sheetSection} aria-label="多大">
          <h3 className={styles.sheetHead}>多大</h3>
          <div className={styles.sheetChips}>
            {bands.map((band) => (
              <PickChip
                key={band.join('-')}
                compact
                label={state._areaLabel(band)}
                selected={copy.minArea === band[0] && copy.maxArea === band[1]}
                onTap={() => change({ minArea: band[0], maxArea: band[1] })}
              />
            ))}
          </div>
        </section>
      )}
      {kind === 'shop' && state.industries.length > 0 && (
        <section className={styles.sheetSection} aria-label="我要做的生意">
          <h3 className={styles.sheetHead}>我要做的生意（只出适配这一行的）</h3>
          <div className={styles.sheetLine}>
            <PickChip
              compact
              label="不限"
              selected={copy.fitInd === ''}
              onTap={() => change({ fitInd: '' })}
            />
            {state.industries.map((ind) => (
              <PickChip
                key={textOf(ind.id)}
                compact
                label={textOf(ind.name)}
                selected={copy.fitInd === textOf(ind.id)}
                onTap={() => change({ fitInd: textOf(ind.id) })}
              />
            ))}
          </div>
        </section>
      )}
      <section className={styles.sheetSection} aria-label="其他条件">
        <h3 className={styles.sheetHead}>其他条件</h3>
        <div className={styles.sheetChips}>
          {kind === 'shop' && (
            <>
              <PickChip
                compact
                label="临街"
                selected={copy.street}
                onTap={() => change({ street: !copy.street })}
              />
              <PickChip
                compact
                label="免转让费"
                selected={copy.noTransfer}
                onTap={() => change({ noTransfer: !copy.noTransfer })}
              />
            </>
          )}
          {kind !== 'equipment' && (
            <PickChip
              compact
              label="可短租（≤12 个月）"
              selected={copy.maxMinLease > 0}
              onTap={() => change({ maxMinLease: copy.maxMinLease === 0 ? 12 : 0 })}
            />
          )}
        </div>
      </section>
    </QSheet>
  );
}
