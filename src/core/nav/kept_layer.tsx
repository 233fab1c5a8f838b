import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import styles from './nav_host.module.css';

/**
 * Content that stays mounted (its state, timers and subscriptions live on) while only a shown layer is in the
 * document: it renders into an element of its own, taken out while `shown` is false, so a hidden layer costs
 * the document, its styles and its layouts nothing. Its scroll offsets (its own and its elements') are kept
 * meanwhile and put back with it.
 *
 * A layer that mounts shown goes in before its content's layout effects run, so the content measures itself
 * and takes the focus in place; one that mounts hidden is built out of the document.
 */
export function KeptLayer(props: {
  shown: boolean;
  /** The class of the layer's element, which lies where this component is rendered; taken once. */
  className: string;
  /** The layer element's tag: a page is a section, a tab's body a div. */
  tag?: 'div' | 'section';
  children: ReactNode;
}) {
  const [layer] = useState(() => {
    const el = document.createElement(props.tag ?? 'div');
    el.className = props.className;
    return el;
  });
  const slotRef = useRef<HTMLDivElement>(null);
  // React never places a portal's container itself, so moving it in and out of its slot (which lays out no
  // box of its own) is ours alone. The slot comes first and the attaching before the portal: layout effects
  // run in tree order, so the layer is in by the time its content's own layout effects run.
  return (
    <>
      <div ref={slotRef} className={styles.slot} />
      <Attach slot={slotRef} layer={layer} shown={props.shown} />
      {createPortal(props.children, layer)}
    </>
  );
}

function Attach({
  slot,
  layer,
  shown,
}: {
  slot: RefObject<HTMLDivElement | null>;
  layer: HTMLElement;
  shown: boolean;
}) {
  // Taking the layer out resets its elements' scroll offsets: they are kept meanwhile and put back. Both steps
  // are idempotent and need no cleanup (an effect run twice moves nothing, so a focused field keeps its focus;
  // on unmount the layer goes with its slot).
  const scrolls = useRef<ScrollOffsets>([]);
  useLayoutEffect(() => {
    const at = slot.current;
    if (!at) return;
    if (shown && layer.parentNode !== at) {
      at.appendChild(layer);
      restoreScrolls(layer, scrolls.current);
    } else if (!shown && layer.parentNode) {
      scrolls.current = scrollsOf(layer);
      layer.remove();
    }
  }, [slot, layer, shown]);
  return null;
}

/** The elements of a layer (the layer too) that are scrolled away from their start, with their offsets. */
type ScrollOffsets = ReadonlyArray<readonly [Element, number, number]>;

function scrollsOf(layer: HTMLElement): ScrollOffsets {
  const kept: Array<[Element, number, number]> = [];
  for (const el of [layer, ...layer.querySelectorAll('*')]) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) kept.push([el, el.scrollTop, el.scrollLeft]);
  }
  return kept;
}

function restoreScrolls(layer: HTMLElement, kept: ScrollOffsets): void {
  for (const [el, top, left] of kept) {
    if (!layer.contains(el)) continue;
    el.scrollTop = top;
    el.scrollLeft = left;
  }
}
