import { errorText } from '../../core/api/app_error';
import { preloadPage } from '../../core/nav/lazy_page';
import type { PageRoute } from '../../core/nav/nav_host';
import type { Services } from '../../core/services';
import { TitledPage } from '../../core/ui/titled_page';
import { OrdersPage } from '../orders';

/** Replaces the page of `route` by the buyer's order list on one segment, under a plain bar titled `title`. */
export async function replaceByOrders(
  services: Services,
  route: PageRoute,
  title: string,
  seg: string,
): Promise<void> {
  const list = <OrdersPage filter="buy" initialSeg={seg} embedded />;
  try {
    await preloadPage(list);
  } catch (e) {
    services.overlay.snack('「' + title + '」打不开:' + errorText(e));
    return;
  }
  const page = <TitledPage title={title}>{list}</TitledPage>;
  const nav = services.nav;
  if (nav.top?.id === route.id) void nav.replace(page, undefined, 'OrdersPage');
  else if (nav.popRoute(route.id)) void nav.push(page, 'OrdersPage');
}
