/*
 * Holds one conversation and its composer, and changes them only inside set once the page has
 * started. Opening triggers load; setText, addPicture and removePicture fill the composer, and
 * send uploads, posts, clears it and loads again. Since the page may be closed during an await,
 * results are checked against disposed before they are stored.
 */
import type { Api } from '../../core/api/api';
import { recordOf, recordsOf, type JsonRecord } from '../../core/json/record';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import type { NativeBridge } from '../../core/native/native_bridge';
import { PageState } from '../../core/nav/page_state';
import { fetchThread, postThreadMessage } from './feedback_api';
import { addFeedbackPhoto } from './feedback_photos';
import { feedbackErrorText, mapAnswer } from './feedback_record';

/**
 * The limit message in addPicture spells out the number 4, so both must change together.
 */
export const MAX_THREAD_PICTURES = 4;
/**
 * The page passes this to its input as maxLength; setText and send do not check the length
 * themselves.
 */
export const MAX_THREAD_TEXT = 1000;

export interface FeedbackThreadDeps {
  api: Api;
  native: Pick<NativeBridge, 'compressImage'>;
  picker: PhotoPicker;
  askSource: (libraryLabel: string) => Promise<PhotoSource | null>;
  readFile: (path: string) => Blob | null;
  snack: (text: string) => void;
}

/** One feedback's conversation: the first feedback, the later messages and the composer's text and pictures. */
export class FeedbackThreadPageState extends PageState {
  feedback: JsonRecord | null = null;
  messages: JsonRecord[] = [];
  loading = true;
  sending = false;
  text = '';
  picked: string[] = [];

  constructor(
    readonly id: string,
    private readonly deps: FeedbackThreadDeps,
  ) {
    super();
  }

  override start(): Promise<void> {
    return this.load();
  }

  private snack(text: string): void {
    if (!this.disposed) this.deps.snack(text);
  }

  async load(): Promise<void> {
    try {
      const answer = mapAnswer(await fetchThread(this.deps.api, this.id));
      if (this.disposed) return;
      this.set(() => {
        this.feedback = recordOf(answer.feedback);
        this.messages = recordsOf(answer.messages);
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      // The spinner must end on failure too, or the composer would never be shown.
      this.set(() => (this.loading = false));
      this.snack(feedbackErrorText(e));
    }
  }

  setText(text: string): void {
    this.set(() => (this.text = text));
  }

  async addPicture(): Promise<void> {
    if (this.picked.length >= MAX_THREAD_PICTURES) {
      this.snack('最多 4 张截图');
      return;
    }
    let path: string | null;
    try {
      path = await addFeedbackPhoto({ ...this.deps, isShown: () => !this.disposed }, '从相册选');
    } catch (e) {
      this.snack('加图失败:' + feedbackErrorText(e));
      return;
    }
    // The limit is tested again because another picture may have been added during the await.
    if (!path || this.disposed || this.picked.length >= MAX_THREAD_PICTURES) return;
    this.set(() => (this.picked = [...this.picked, path]));
  }

  removePicture(index: number): void {
    this.set(() => (this.picked = this.picked.filter((_, i) => i !== index)));
  }

  /** "发送": uploads the pictures one by one, posts the message and reloads; a failure keeps text and pictures. */
  async send(): Promise<void> {
    if (this.sending) return;
    const text = this.text.trim();
    if (text === '' && this.picked.length === 0) {
      this.snack('说一句话或附一张图,总得有内容');
      return;
    }
    // Set before the first await, so a second tap is stopped by the guard above.
    this.set(() => (this.sending = true));
    try {
      const images: string[] = [];
      // Awaiting each upload keeps images in picking order. The list is replaced, never mutated,
      // so removing a picture meanwhile does not disturb this loop.
      for (const p of this.picked) images.push(await uploadPhoto(this.deps.api, p, this.deps.readFile));
      await postThreadMessage(this.deps.api, this.id, text, images);
      if (this.disposed) return;
      this.set(() => {
        this.text = '';
        this.picked = [];
      });
      // Not awaited, so the send button is freed without waiting for the reload; load reports its
      // own fetch failure.
      void this.load();
      this.snack('已发出,平台会接着处理');
    } catch (e) {
      this.snack(feedbackErrorText(e));
    } finally {
      this.set(() => (this.sending = false));
    }
  }
}
