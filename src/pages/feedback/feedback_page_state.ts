import { clipChars } from '../../../contract/limits';
import type { Api } from '../../core/api/api';
import { isRecord, textOf, type JsonRecord } from '../../core/json/record';
import type { PhotoPicker, PhotoSource } from '../../core/media/photo_picker';
import { uploadPhoto } from '../../core/media/upload';
import { VoiceNote, type VoiceClip, type VoiceNoteNative } from '../../core/media/voice_note';
import type { NativeBridge } from '../../core/native/native_bridge';
import { PageState } from '../../core/nav/page_state';
import type { AppSignals } from '../../core/signals';
import { postFeedback, putFeedback } from './feedback_api';
import { contextText, editFeedbackBody, newFeedbackBody, osVersionOf } from './feedback_body';
import { holdFeedbackOpen, isFeedbackKind, type FeedbackKind, type FeedbackMemory } from './feedback_memory';
import { addFeedbackPhoto } from './feedback_photos';
import { feedbackErrorText, imagesOf } from './feedback_record';

/** Most pictures of one feedback, kept and new together. */
export const MAX_PICTURES = 4;
export const MAX_TEXT = 500;
/** A recording ends by itself once this many seconds have been counted. */
export const MAX_VOICE_S = 60;

export const TEXTS = {
  autoShotFailed: '自动截图没成功,点下方「加截图」补一张',
  tooManyPictures: '最多 4 张截图',
  nothingToSend: '说一句话或附一张截图,总得有内容',
  recordStartFailed: '录音启动失败(需要麦克风权限)',
  recordFailed: '录音失败',
  tooShort: '说话太短,至少 1 秒',
  oneRecording: '已有一条录音,删掉才能重录',
  sentPending: '已提交。测试期这条要先经平台确认才会动手改',
  sentThanks: '已提交,谢谢!看到后我们会尽快处理',
  updated: '已更新,后台看到的就是新版',
  sendFailed: '提交失败:',
  addFailed: '加图失败:',
  librarySource: '从相册选(截图就在最上面)',
} as const;

export interface FeedbackPageDeps {
  api: Api;
  native: Pick<NativeBridge, 'playUrl' | 'compressImage'> & VoiceNoteNative;
  memory: FeedbackMemory;
  signals: Pick<AppSignals, 'kFeedbackOpen'>;
  trailText: () => string;
  recentFails: () => string;
  /** The signed-in user's active role, null for a guest. */
  role: () => string | null;
  userAgent: string;
  /** The contents of a file of the file layer, or null when there is no such file. */
  readFile: (path: string) => Blob | null;
  /** Stores a file in the file layer; answers its path. */
  writeFile: (blob: Blob, prefix: string, ext: string) => string;
  now: () => number;
  picker: PhotoPicker;
  askSource: (libraryLabel: string) => Promise<PhotoSource | null>;
  snack: (text: string) => void;
  /** Closes the page (after a successful submission). */
  pop: () => void;
}

export interface FeedbackPageArgs {
  paths: readonly string[];
  autoShotFailed: boolean;
  record?: JsonRecord | undefined;
}

/** The feedback form: what the user wrote and attached, the recording and the submission. */
export class FeedbackPageState extends PageState {
  text = '';
  shots: string[] = [];
  keptImages: string[] = [];
  kind: FeedbackKind;
  voiceFile: string | null = null;
  keptVoice: string | null = null;
  sending = false;
  readonly editingId: string | null = null;
  /** The recorder; it ends the recording by itself after `MAX_VOICE_S`. */
  private readonly voice: VoiceNote;
  /** The kept recording as the recorder answered it, sent as it is. */
  private clip: VoiceClip | null = null;
  private stopping: Promise<void> | null = null;

  constructor(
    private readonly args: FeedbackPageArgs,
    private readonly deps: FeedbackPageDeps,
  ) {
    super();
    this.voice = new VoiceNote({
      native: deps.native,
      api: deps.api,
      every: (ms, fn) => this.every(ms, fn),
      onChange: () => this.set(),
      maxSeconds: MAX_VOICE_S,
      onLimit: () => void this.stopRecording(),
    });
    const record = args.record;
    this.kind = deps.memory.lastKind.get();
    if (record) {
      this.editingId = textOf(record.id);
      this.text = clipChars(textOf(record.text), MAX_TEXT);
      this.keptImages = imagesOf(record.images);
      this.keptVoice = textOf(record.voiceUrl) || null;
      const kind = textOf(record.kind).trim();
      this.kind = isFeedbackKind(kind) ? kind : 'bug';
    }
    for (const p of args.paths) {
      if (p && deps.readFile(p)) this.shots.push(p);
    }
  }

  override start(): void {
    this.onDispose(holdFeedbackOpen(this.deps.memory, this.deps.signals));
    // Leaving while recording releases the microphone; the recording is not kept.
    this.onDispose(() => this.voice.close());
    if (this.shots.length === 0 && this.args.autoShotFailed)
      this.after(0, () => this.deps.snack(TEXTS.autoShotFailed));
  }

  get isEditing(): boolean {
    return this.editingId !== null;
  }

  /** Recording, or ending the recording. */
  get recording(): boolean {
    return this.voice.recording || this.voice.stopping;
  }

  /** Seconds of the recording so far. */
  get seconds(): number {
    return this.voice.seconds;
  }

  get pictureCount(): number {
    return this.keptImages.length + this.shots.length;
  }

  /** The voice button's text. */
  get voiceLabel(): string {
    if (this.recording) return `■ 完成 (${this.seconds} s)`;
    if (this.isEditing && this.keptVoice && !this.voiceFile) return '🎤 已有一条语音';
    return '🎤 录音补充说明';
  }

  private snack(text: string): void {
    if (!this.disposed) this.deps.snack(text);
  }

  setText(text: string): void {
    this.set(() => (this.text = text));
  }

  chooseKind(kind: FeedbackKind): void {
    this.set(() => (this.kind = kind));
  }

  removeKept(index: number): void {
    this.set(() => (this.keptImages = this.keptImages.filter((_, i) => i !== index)));
  }

  removeShot(index: number): void {
    this.set(() => (this.shots = this.shots.filter((_, i) => i !== index)));
  }

  dropVoice(): void {
    this.set(() => {
      this.voiceFile = null;
      this.clip = null;
    });
  }

  removeKeptVoice(): void {
    this.set(() => (this.keptVoice = null));
  }

  async addShot(): Promise<void> {
    if (this.pictureCount >= MAX_PICTURES) {
      this.snack(TEXTS.tooManyPictures);
      return;
    }
    let path: string | null;
    try {
      path = await addFeedbackPhoto({ ...this.deps, isShown: () => !this.disposed }, TEXTS.librarySource);
    } catch (e) {
      this.snack(TEXTS.addFailed + feedbackErrorText(e));
      return;
    }
    if (!path || this.disposed) return;
    if (this.pictureCount >= MAX_PICTURES) {
      this.snack(TEXTS.tooManyPictures);
      return;
    }
    this.set(() => (this.shots = [...this.shots, path]));
  }

  playVoice(): void {
    if (this.voiceFile) void this.deps.native.playUrl(this.voiceFile, 'fb-voice');
  }

  /** Plays the kept voice from `url` (its server path made absolute by the caller). */
  playKeptVoice(url: string): void {
    void this.deps.native.playUrl(url, 'fb-voice-kept');
  }

  /** The voice button: stops a running recording, else starts one unless a recording is already kept. */
  async toggleVoice(): Promise<void> {
    if (this.sending) return;
    if (this.recording) return this.stopRecording();
    if (this.voiceFile) {
      this.snack(TEXTS.oneRecording);
      return;
    }
    const started = await this.voice.start();
    if (started.kind === 'failed') this.snack(started.reason || TEXTS.recordStartFailed);
  }

  /** Ends the recording as a tap on the button does: kept from 1 second on, else cancelled. */
  private stopRecording(): Promise<void> {
    this.stopping ??= this.finishRecording().finally(() => (this.stopping = null));
    return this.stopping;
  }

  private async finishRecording(): Promise<void> {
    const stopped = await this.voice.stop();
    if (stopped.kind === 'idle') return;
    if (stopped.kind === 'short') {
      this.set(() => (this.voiceFile = null));
      this.snack(TEXTS.tooShort);
      return;
    }
    if (this.disposed) return;
    const clip = stopped.kind === 'clip' ? stopped.clip : null;
    if (!clip) {
      this.snack((stopped.kind === 'failed' ? stopped.reason : '') || TEXTS.recordFailed);
      return;
    }
    // Kept as "fb_voice_<ms>.<ext>" in the file layer for listening, the extension as the recorder answered it.
    const path = this.deps.writeFile(new Blob([clip.bytes]), `fb_voice_${this.deps.now()}`, clip.ext);
    this.set(() => {
      this.voiceFile = path;
      this.clip = clip;
    });
  }

  /** "提交给平台" / "保存修改": uploads the new pictures and the recording, then sends or saves the feedback. */
  async submit(): Promise<void> {
    if (this.sending) return;
    // A recording still running is ended first, so what was said is sent too.
    if (this.recording) await this.stopRecording();
    if (this.disposed || this.sending) return;
    const text = this.text.trim();
    if (text === '' && this.shots.length === 0 && !this.voiceFile) {
      this.snack(TEXTS.nothingToSend);
      return;
    }
    this.set(() => (this.sending = true));
    try {
      const uploaded: string[] = [];
      for (const shot of this.shots)
        uploaded.push(await uploadPhoto(this.deps.api, shot, this.deps.readFile));
      let newVoice: string | null = null;
      if (this.voiceFile && this.clip) newVoice = await this.voice.upload(this.clip);
      this.deps.memory.lastKind.set(this.kind);
      let done: string;
      if (this.editingId === null) {
        const answer = await postFeedback(
          this.deps.api,
          newFeedbackBody({
            text,
            images: uploaded,
            voiceUrl: newVoice,
            kind: this.kind,
            page: this.deps.trailText(),
            ctx: this.contextText(),
            role: this.deps.role(),
          }),
        );
        if (this.disposed) return;
        const pending = isRecord(answer) && textOf(answer.approval) === 'pending';
        done = pending ? TEXTS.sentPending : TEXTS.sentThanks;
      } else {
        const body = editFeedbackBody(
          { text, keptImages: this.keptImages, uploaded, newVoice, keptVoice: this.keptVoice },
          this.kind,
        );
        await putFeedback(this.deps.api, this.editingId, body);
        if (this.disposed) return;
        done = TEXTS.updated;
      }
      this.set(() => {
        this.voiceFile = null;
        this.clip = null;
      });
      this.deps.pop();
      // Shown by the app's snack host, over the page below.
      this.deps.snack(done);
    } catch (e) {
      if (this.disposed) return;
      this.set(() => (this.sending = false));
      this.snack(TEXTS.sendFailed + feedbackErrorText(e));
    }
  }

  private contextText(): string {
    return contextText(this.deps.trailText(), this.deps.recentFails(), osVersionOf(this.deps.userAgent));
  }
}
