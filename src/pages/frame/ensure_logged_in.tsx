import type { Services } from '../../core/services';

/** True when a user is signed in, opening the login page first when needed. */
export async function ensureLoggedIn(services: Services, why?: string): Promise<boolean> {
  if (services.session.me) return true;
  const { LoginPage } = await import('./login_page');
  const result = await services.nav.push<boolean>(<LoginPage {...(why ? { reason: why } : {})} />);
  if (result !== true) return false;
  return services.session.me !== null;
}
