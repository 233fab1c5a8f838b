import { useEffect, useState } from 'react';

export interface QQrCodeProps {
  /** The text the code carries. */
  text: string;
  /** Side of the drawn square in px. */
  sizePx: number;
  /** Error-correction level; "M" unless given. */
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Quiet margin in modules (default 2); ignored when `marginPx` is given. */
  marginModules?: number;
  /** Quiet margin in px, whatever the module count. */
  marginPx?: number;
  /** Extra class of the SVG (its display and size on the page). */
  className?: string;
}

interface Drawn {
  key: string;
  size: number;
  path: string;
}

/**
 * The QR code of `text` on white, drawn as one SVG path of square modules (the `qrcode` library loads with
 * the first code shown); the version follows the text's length.
 */
export function QQrCode({ text, sizePx, level = 'M', marginModules = 2, marginPx, className }: QQrCodeProps) {
  const key = `${level}\n${text}`;
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => {
    let live = true;
    import('qrcode')
      .then((qr) => {
        const { modules } = qr.create(text, { errorCorrectionLevel: level });
        let path = '';
        for (let r = 0; r < modules.size; r++) {
          for (let c = 0; c < modules.size; c++) {
            if (modules.get(r, c)) path += `M${c} ${r}h1v1h-1z`;
          }
        }
        if (live) setDrawn({ key, size: modules.size, path });
      })
      // A text too long for any version, or the library not loading: the square stays empty (not drawn).
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [key, text, level]);
  const current = drawn?.key === key ? drawn : null;
  let viewBox = '0 0 1 1';
  if (current) {
    const m =
      marginPx !== undefined ? (marginPx * current.size) / Math.max(1, sizePx - 2 * marginPx) : marginModules;
    viewBox = `${-m} ${-m} ${current.size + 2 * m} ${current.size + 2 * m}`;
  }
  return (
    <svg
      className={className}
      role="img"
      aria-label="二维码"
      data-drawn={current ? 'true' : undefined}
      width={sizePx}
      height={sizePx}
      viewBox={viewBox}
      shapeRendering="crispEdges"
      style={{ background: '#fff' }}
    >
      {current && <path d={current.path} fill="#000" />}
    </svg>
  );
}
