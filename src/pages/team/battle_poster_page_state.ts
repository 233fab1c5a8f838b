import { toPng } from 'html-to-image';
import type { Api } from '../../core/api/api';
import { AppError, errorText } from '../../core/api/app_error';
import { imgUrlOf } from '../../core/config/server_config';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import { uploadFile } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { PageState } from '../../core/nav/page_state';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { fetchBattle, sendRecall } from './team_api';
import { recallSentOf } from './team_record';

/** The poster is drawn at this many pixels per layout pixel: 330 wide becomes 726. */
export const POSTER_PIXEL_RATIO = 2.2;
export const POSTER_FILE_NAME = '获客战报.png';

export interface BattlePosterDeps {
  api: Api;
  native: NativeBridge;
  /** The server base an uploaded file's path is put under. */
  serverBase: () => string;
  snack(text: string, tone?: SnackTone): void;
  /** The greeting dialog: the words to send, or null when cancelled or dismissed. */
  askGreeting(): Promise<string | null>;
  /** Waits until the frame being drawn is on screen. */
  nextFrame(): Promise<void>;
}

/** The results poster: one load of the record, saving the drawn poster to the album, the greeting. */
export class BattlePosterPageState extends PageState {
  loading = true;
  saving = false;
  record: JsonRecord | null = null;
  error: string | null = null;
  /** The poster's element while it is laid out. */
  poster: HTMLElement | null = null;
  readonly posterRef = (el: HTMLElement | null): void => {
    this.poster = el;
  };

  constructor(private readonly deps: BattlePosterDeps) {
    super();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const answer = await fetchBattle(this.deps.api);
      if (!isRecord(answer)) throw new AppError(null, 'BAD_REPLY', '战报数据格式不对');
      this.set(() => {
        this.record = answer;
        this.loading = false;
      });
    } catch (e) {
      this.set(() => {
        this.loading = false;
        this.error = errorText(e);
      });
    }
  }

  /** Captures the poster after the frame is drawn, uploads it and has the phone save it to the album. */
  async save(): Promise<void> {
    this.set(() => (this.saving = true));
    try {
      await this.deps.nextFrame();
      const el = this.poster;
      if (!el) throw new AppError(null, 'NO_POSTER', '海报还没画好,稍再点');
      const dataUrl = await toPng(el, { pixelRatio: POSTER_PIXEL_RATIO, skipFonts: true });
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      if (!dataUrl.startsWith('data:') || base64 === '') throw new AppError(null, 'NO_SHOT', '截图失败');
      const urlPath = await uploadFile(this.deps.api, { ext: 'png', dataBase64: base64 });
      const answer = await this.deps.native.saveImage(
        imgUrlOf(urlPath, this.deps.serverBase()),
        POSTER_FILE_NAME,
      );
      if (this.disposed) return;
      if (answer.ok === true) this.deps.snack('🖼 战报已存进相册(Pictures/Orvanta),发圈吧!', 'success');
      else this.deps.snack('保存失败:' + textOf(answer.err), 'red');
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    } finally {
      this.set(() => (this.saving = false));
    }
  }

  async recall(): Promise<void> {
    const words = await this.deps.askGreeting();
    if (words === null || this.disposed) return;
    try {
      const answer = await sendRecall(this.deps.api, words.trim());
      if (this.disposed) return;
      const sent = recallSentOf(answer);
      this.deps.snack('📣 已发给 ' + sent + ' 位老客,静候回单', 'success');
    } catch (e) {
      if (!this.disposed) this.deps.snack(errorText(e));
    }
  }
}
