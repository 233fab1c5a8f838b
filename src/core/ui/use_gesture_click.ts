import { useState, type MouseEvent } from 'react';

/**
 * The click that ends a gesture (a drag, a long press) is the gesture's end, not a tap. A mouse sends that
 * click, a finger that moved or held does not: so the claim lasts only for the press that made it, and the
 * next press starts with none, whatever the gesture left behind.
 */
export interface GestureClick {
  /** A gesture took the press under way: the click that ends this press runs nothing. */
  claim: () => void;
  /** Call at every pointer down: a new press is a new tap until a gesture claims it. */
  pressStarted: () => void;
  /** Spread on the element as `onClickCapture`. */
  onClickCapture: (e: MouseEvent) => void;
}

export function useGestureClick(): GestureClick {
  // One object for the component's life: the flag lives in it, outside what is drawn.
  const [guard] = useState<GestureClick>(() => {
    let claimed = false;
    return {
      claim: () => {
        claimed = true;
      },
      pressStarted: () => {
        claimed = false;
      },
      onClickCapture: (e) => {
        if (!claimed) return;
        claimed = false;
        e.preventDefault();
        e.stopPropagation();
      },
    };
  });
  return guard;
}
