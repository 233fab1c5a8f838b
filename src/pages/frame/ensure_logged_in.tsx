import { cannotOpenText, pushOrSay } from '../../core/nav/routes';
import type { Services } from '../../core/services';

/**
 * True when a user is signed in, opening the login page first when needed. A login page whose code cannot
 * load is said ("「登录」打不开:…") and answers false; the next call loads it afresh.
 */
export async function ensureLoggedIn(services: Services, why?: string): Promise<boolean> {
  if (services.session.me) return true;
  let login: typeof import('./login_page');
  try {
    login = await import('./login_page');
  } catch (e) {
    services.overlay.snack(cannotOpenText('登录', e));
    return false;
  }
  const { LoginPage } = login;
  const result = await pushOrSay<boolean>(services, '登录', <LoginPage {...(why ? { reason: why } : {})} />);
  if (result !== true) return false;
  return services.session.me !== null;
}
