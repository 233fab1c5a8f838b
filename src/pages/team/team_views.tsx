import type { ReactNode } from 'react';
import { CircularProgress } from '../../core/ui/kit';
import shared from './team.module.css';

/** The body of a page that is loading: a centred spinner. */
export function CenterSpinner() {
  return (
    <div className={shared.center}>
      <CircularProgress />
    </div>
  );
}

/** A centred grey text (line breaks kept) with an optional action under it. */
export function CenterNote({
  text,
  className,
  children,
}: {
  text: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div className={shared.center}>
      <p className={className ?? shared.muted}>{text}</p>
      {children}
    </div>
  );
}
