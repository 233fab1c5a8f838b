import { useState } from 'react';
import { fenToYuan } from '../../core/config/server_config';
import { recordOrEmpty, type JsonRecord } from '../../core/json/record';
import { currentServices } from '../../core/services_ref';
import { QSheet } from '../../core/ui/components';
import { Button, Chip, IconCheck } from '../../core/ui/kit';
import { showSheet, snack } from '../../core/ui/overlay/overlay';
import { fetchProduct } from '../product';
import { specGroupsOf, type SpecGroup } from '../../core/text/spec_str';
import { composeSpec, preselect, referencePriceOf } from './spec_rules';
import styles from './checkout_sheets.module.css';

/** A new specification for a cart or basket line, and the product's SKU prices (listing → spec → SKU). */
export interface SpecPickResult {
  /** The composed specification; never empty. */
  spec: string;
  skuMap: JsonRecord;
}

/**
 * Lets the user choose another specification of a product already in the cart or the basket, with the
 * current one preselected. Null when the product cannot be read (said in a snack bar), has no
 * specification, or the sheet is dismissed. `isShown` says whether the calling page is still shown.
 */
export async function showSpecPicker(
  currentSpec: string,
  productId: string,
  productName: string,
  isShown: () => boolean = () => true,
): Promise<SpecPickResult | null> {
  let answer: JsonRecord;
  try {
    answer = recordOrEmpty(await fetchProduct(currentServices().api, productId));
  } catch {
    if (isShown()) snack('读取规格失败,稍后再试');
    return null;
  }
  const groups = specGroupsOf(recordOrEmpty(answer.product).specOptions);
  if (groups.length === 0) {
    if (isShown()) snack('该商品没有可选规格');
    return null;
  }
  if (!isShown()) return null;
  const spec = await showSheet<string>((close) => (
    <SpecSheet
      groups={groups}
      answer={answer}
      initial={preselect(groups, currentSpec)}
      name={productName}
      onConfirm={close}
    />
  ));
  return spec ? { spec, skuMap: recordOrEmpty(answer.skuMap) } : null;
}

function SpecSheet(props: {
  groups: readonly SpecGroup[];
  answer: JsonRecord;
  initial: (string | null)[];
  name: string;
  onConfirm: (spec: string) => void;
}) {
  const { groups, answer } = props;
  const [chosen, setChosen] = useState(props.initial);
  const spec = composeSpec(groups, chosen);
  const refFen = referencePriceOf(answer, spec);
  const choose = (group: number, value: string) =>
    setChosen((c) => c.map((v, i) => (i === group ? (v === value ? null : value) : v)));
  return (
    <QSheet title={'换规格 · ' + props.name}>
      {groups.map((g, i) => (
        <section key={i} className={styles.group} aria-label={g.name || '规格'}>
          <p className={styles.groupLabel}>
            {(g.name || '规格') + (chosen[i] != null ? ' · 已选:' + chosen[i] : '')}
          </p>
          <div className={styles.chips}>
            {g.values.map((v, j) => (
              <Chip
                key={j}
                label={v}
                selected={chosen[i] === v}
                onClick={() => choose(i, v)}
                className={chosen[i] === v ? styles.chipOn : undefined}
              />
            ))}
          </div>
        </section>
      ))}
      <p className={spec === null ? styles.footHint : styles.footSpec}>
        {spec === null
          ? '把规格选齐才能确认'
          : '新规格:' + spec + (refFen !== null ? ' · 参考价 ' + fenToYuan(refFen) : '')}
      </p>
      <Button
        fullWidth
        icon={<IconCheck />}
        disabled={spec === null}
        onClick={() => spec !== null && props.onConfirm(spec)}
      >
        确认换规格
      </Button>
    </QSheet>
  );
}
