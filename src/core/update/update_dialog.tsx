import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../config/app_version';
import { DialogAction, DialogFrame } from '../ui/overlay/dialog_parts';
import type { OverlayController } from '../ui/overlay/overlay_controller';
import type { Release } from './update_check';
import styles from './update_check.module.css';

/**
 * Offers a newer build: answers true when the user chose "立即更新". A required one has no later button
 * and is not dismissed by the back key or Escape. Loaded only when a newer build is found.
 */
export function offerRelease(overlay: OverlayController, release: Release): Promise<boolean | undefined> {
  return overlay.open<boolean>(
    'dialog',
    (close) => (
      <DialogFrame
        title={(release.force ? '必须更新到 v' : '发现新版本 v') + release.versionName}
        actions={
          <>
            {!release.force && <DialogAction onClick={() => close(false)}>以后再说</DialogAction>}
            <DialogAction filled onClick={() => close(true)}>
              立即更新
            </DialogAction>
          </>
        }
      >
        <p className={styles.notes}>{release.notes}</p>
        <p className={styles.current}>{`当前版本 v${APP_VERSION_NAME}(${APP_BUILD_NUMBER})`}</p>
      </DialogFrame>
    ),
    { dismissible: !release.force },
  );
}
