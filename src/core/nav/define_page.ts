import type { ComponentType, ReactElement } from 'react';

/** A page component that carries its route name (minified builds lose function names). */
export type PageComponent<P> = ComponentType<P> & { readonly pageName: string };

export function definePage<P extends object>(name: string, component: ComponentType<P>): PageComponent<P> {
  const page = component as PageComponent<P>;
  Object.defineProperty(page, 'pageName', { value: name });
  Object.defineProperty(page, 'displayName', { value: name });
  return page;
}

/** The route name of an element made from a defined page, or null for anything else. */
export function pageNameOf(element: ReactElement): string | null {
  const type = element.type as { pageName?: unknown };
  return typeof type === 'function' || typeof type === 'object'
    ? typeof type?.pageName === 'string'
      ? type.pageName
      : null
    : null;
}
