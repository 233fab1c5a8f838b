import type { Api } from '../api/api';
import { errorText } from '../api/app_error';
import { APP_BUILD_NUMBER, APP_VERSION_FULL, APP_VERSION_NAME } from '../config/app_version';
import { isRecord, textOf, textOrNull } from '../json/record';
import type { ServerConfig } from '../config/server_config';
import type { ExternalLauncher } from '../native/launcher';
import type { OverlayController } from '../ui/overlay/overlay_controller';
import { afterFirstScreen, type AppSignals } from '../signals';

export interface Release {
  versionCode: number;
  versionName: string;
  notes: string;
  force: boolean;
}

/** Reads the release record tolerantly; an unreadable versionCode is 0 (never newer). */
export function readRelease(map: Record<string, unknown>): Release {
  const codeText = textOf(map.versionCode).trim();
  const versionCode = /^\d+$/.test(codeText) ? parseInt(codeText, 10) : 0;
  return {
    versionCode,
    versionName: textOrNull(map.versionName) ?? String(versionCode),
    notes: textOrNull(map.notes) ?? '优化体验,修复问题',
    force: map.force === true,
  };
}

interface Deps {
  api: () => Api;
  overlay: OverlayController;
  launcher: ExternalLauncher;
  config: ServerConfig;
  signals: Pick<AppSignals, 'firstScreenIn'>;
}

/** Asks the server for a newer build and offers it; silent unless the user asked. */
export class UpdateChecker {
  private autoChecked = false;

  constructor(private readonly deps: Deps) {}

  /**
   * The check the home shell runs by itself, once per process: once the first screen is in and the main
   * thread is idle, so that its request never counts as part of loading that screen.
   */
  autoCheckUpdate(isShown: () => boolean = () => true): void {
    if (this.autoChecked) return;
    this.autoChecked = true;
    afterFirstScreen(this.deps.signals, () => void this.checkAppUpdate({ isShown }));
  }

  async checkAppUpdate(opts: { manual?: boolean; isShown?: () => boolean } = {}): Promise<void> {
    const manual = opts.manual ?? false;
    const isShown = opts.isShown ?? (() => true);
    const fail = (text: string) => {
      if (manual && isShown()) this.deps.overlay.snack('检查更新失败:' + text);
    };
    try {
      // As a query parameter, so the "+" of "2.316.0+397" goes out as %2B: a bare "+" reads as a blank.
      const answer = await this.deps.api().get('/app/latest', { cur: APP_VERSION_FULL });
      if (!isRecord(answer)) {
        fail('服务端无发布记录');
        return;
      }
      const release = readRelease(answer);
      if (release.versionCode <= APP_BUILD_NUMBER) {
        if (manual && isShown()) this.deps.overlay.snack(`已是最新版本 v${APP_VERSION_NAME}`);
        return;
      }
      if (!isShown()) return;
      // The dialog's code loads only when there is a newer build to offer.
      const { offerRelease } = await import('./update_dialog');
      if (!isShown()) return;
      const go = await offerRelease(this.deps.overlay, release);
      if (go === true) await this.deps.launcher.open(this.deps.config.base + '/api/app/download');
    } catch (e) {
      fail(errorText(e));
    }
  }
}
