import { useLayoutEffect, useRef } from 'react';
import styles from './rental_map_page.module.css';

const CELL_PX = 42;

/** What the grid painter draws on (a canvas's 2D context, or a recording fake in tests). */
export type GridCanvas = Pick<
  CanvasRenderingContext2D,
  'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText'
> & {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
};

/**
 * `_GridPainter`: the stand-in for streets when no tiles load: a pale fill, grid lines every 42 px from the
 * top-left edge, and a fixed "200 m" scale mark at the bottom right. It paints the same for every frame.
 */
export function paintGrid(ctx: GridCanvas, w: number, h: number): void {
  ctx.fillStyle = '#F6F4EF';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#E4E0D7';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x <= w; x += CELL_PX) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, h);
  }
  for (let y = 0; y <= h; y += CELL_PX) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  ctx.stroke();
  ctx.strokeStyle = '#B9B3A6';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(w - 92, h - 22);
  ctx.lineTo(w - 22, h - 22);
  ctx.stroke();
  ctx.fillStyle = '#8E8879';
  ctx.font = '9.5px sans-serif';
  ctx.textBaseline = 'top';
  ctx.direction = 'ltr';
  ctx.fillText('200 m', w - 92, h - 36);
}

/** `_GridBackdrop`: a canvas filling its place, painted by `paintGrid`; touches pass through to the map. */
export function GridBackdrop() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Not laid out (hidden, or no layout engine): nothing to paint yet.
      if (w === 0 || h === 0) return;
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.round(w * dpr);
      canvas.height = Math.round(h * dpr);
      const ctx = canvas.getContext?.('2d');
      if (!ctx) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      paintGrid(ctx, w, h);
    };
    paint();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(paint);
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);
  return <canvas ref={ref} className={styles.backdrop} data-testid="grid-backdrop" aria-hidden="true" />;
}
