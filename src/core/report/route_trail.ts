import type { NavObserver } from '../nav/navigator';

const TRAIL_SIZE = 6;

/** The last few route names, oldest first, and the current route name; carried by error reports and feedback. */
export class RouteTrail {
  private readonly names: string[] = [];
  current = '';

  add(name: string): void {
    const n = name.trim();
    if (!n) return;
    this.current = n;
    if (this.names[this.names.length - 1] === n) return;
    this.names.push(n);
    if (this.names.length > TRAIL_SIZE) this.names.shift();
  }

  /** Newest first, joined by " → "; "—" when empty. */
  text(): string {
    return this.names.length === 0 ? '—' : [...this.names].reverse().join(' → ');
  }

  /** The root navigator's observer: push and replace record the new route, pop the one visible again. */
  readonly observer: NavObserver = (event, route, visible) => {
    const recorded = event === 'pop' ? (visible ?? route) : route;
    if (recorded.name) this.add(recorded.name);
  };
}
