import { createContext } from 'react';

/**
 * Told by the gate once the home's first frame has been painted; the root app mounts then what the first
 * frame does not need (the feedback ball and its flags request), so none of it holds that frame up.
 */
export const HomePaintedContext = createContext<(() => void) | null>(null);
