import { useEffect, useRef, useState } from 'react';
import { bcCodeOf } from './product_rules';
import styles from './product_detail_page.module.css';

const BAR_WIDTH = 240;
const BAR_HEIGHT = 54;
export const BARCODE_FAILED_TEXT = '条码图形生成失败,请长按上方数字复制后自行比价';

/**
 * The code drawn as black bars, 240 × 54, without digits under them (they stand in the line above). The
 * drawing library is fetched with the first symbol shown.
 */
export function BarcodeSymbol(props: { code: string }) {
  const { code } = props;
  const ref = useRef<SVGSVGElement>(null);
  const [failedCode, setFailedCode] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void import('jsbarcode')
      .then(({ default: draw }) => {
        const svg = ref.current;
        if (!live || !svg) return;
        while (svg.firstChild) svg.removeChild(svg.firstChild);
        let valid = true;
        draw(svg, code, {
          format: bcCodeOf(code),
          height: BAR_HEIGHT,
          margin: 0,
          displayValue: false,
          background: 'transparent',
          lineColor: '#000',
          valid: (ok: boolean) => (valid = ok),
        });
        if (!valid) throw new Error('invalid');
        // The library sizes the symbol by its bars; the box is fixed, the bars scale into it.
        svg.setAttribute('width', String(BAR_WIDTH));
        svg.setAttribute('height', String(BAR_HEIGHT));
        svg.setAttribute('preserveAspectRatio', 'none');
        setFailedCode(null);
      })
      .catch(() => {
        if (live) setFailedCode(code);
      });
    return () => {
      live = false;
    };
  }, [code]);

  if (failedCode === code) return <p className={styles.barcodeFailed}>{BARCODE_FAILED_TEXT}</p>;
  return (
    <svg
      ref={ref}
      className={styles.barcodeSvg}
      width={BAR_WIDTH}
      height={BAR_HEIGHT}
      role="img"
      aria-label={'条码 ' + code}
    />
  );
}
