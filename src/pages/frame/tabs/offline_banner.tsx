/*
 * Draws the offline strip from a page state that follows the socket and probes the server. The
 * component holds no logic of its own: the state decides through showing, and the markup follows.
 */
import { usePageState } from '../../../core/nav/page_state';
import { useServices } from '../../../core/services';
import { QTintBanner } from '../../../core/ui/components';
import { icon } from '../../../core/ui/kit/icons';
import { OfflineBannerState } from './offline_banner_state';

export const OFFLINE_TEXT = '网络已断开 · 自动重连中';

/** The red strip shown while the socket is offline, until the server answers a probe. */
export function OfflineBanner() {
  const services = useServices();
  const s = usePageState(() => new OfflineBannerState(services));
  // A successful probe also clears showing, so the strip can disappear while the socket is still
  // offline.
  if (!s.showing) return null;
  return (
    <div role="status">
      <QTintBanner icon={<WifiOffIcon />} text={OFFLINE_TEXT} tone="error" />
    </div>
  );
}

const WifiOffIcon = icon(
  'WifiOffIcon',
  'm22.99 9-2 2c-2.16-2.16-5.02-3.31-7.97-3.47L10.8 5.3C15.13 4.68 19.7 5.92 22.99 9zm-4 4-2 2c-.82-.82-1.79-1.42-2.83-1.79l-2.52-2.52c2.78-.12 5.41.99 7.35 2.31zM2.81 2.81 1.39 4.22l3.04 3.04C3.11 7.93 1.95 8.84.99 9.8l2 2c.97-.97 2.09-1.73 3.29-2.28l2.24 2.24c-1.3.41-2.5 1.12-3.53 2.15l2 2c1.06-1.06 2.43-1.6 3.81-1.67l7.98 7.98 1.41-1.41L2.81 2.81zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0z',
);
