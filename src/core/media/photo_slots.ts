import { errorText } from '../api/app_error';
import { PageState } from '../nav/page_state';

/** Where one photo's upload stands. */
export type PhotoSlotState = 'uploading' | 'uploaded' | 'failed';

export interface PhotoSlot {
  /** Stays with the photo while others are removed or moved. */
  readonly id: number;
  /** The picture in the file layer (a picked photo); "" for one that was on the server already. */
  readonly path: string;
  /** Its server path once uploaded; "" before. */
  readonly url: string;
  readonly state: PhotoSlotState;
  /** Why the last upload failed (its text form); "" otherwise. */
  readonly error: string;
}

export interface PhotoSlotsOptions {
  /** Most photos held; pictures added beyond it are dropped (the first ones added are kept). */
  max: number;
  /** Sends one picture of the file layer and answers its server path (usually `uploadPhoto(api, path)`). */
  upload: (path: string) => Promise<string>;
  /** Photos on the server already (a record being edited), in their order. */
  urls?: readonly string[];
}

/**
 * A row of photos and their uploads: each added picture is uploaded at once, one after another in the order
 * added; a failed upload keeps its photo, marked failed, until it is retried or removed. The owner (a page
 * state) subscribes to it, or shows it with `QPhotoSlots`, and disposes it with itself.
 */
export class PhotoSlots extends PageState {
  items: readonly PhotoSlot[];
  private nextId = 1;
  // Uploads run one at a time: several large pictures never compete for a phone's upload.
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly opts: PhotoSlotsOptions) {
    super();
    this.items = (opts.urls ?? [])
      .filter((u) => u !== '')
      .slice(0, opts.max)
      .map((url) => ({ id: this.nextId++, path: '', url, state: 'uploaded', error: '' }));
  }

  get max(): number {
    return this.opts.max;
  }

  /** How many more photos fit. */
  get room(): number {
    return Math.max(0, this.opts.max - this.items.length);
  }

  /** Whether any upload is still running. */
  get isUploading(): boolean {
    return this.items.some((p) => p.state === 'uploading');
  }

  /** Whether any photo's upload failed (and was neither retried nor removed). */
  get hasFailed(): boolean {
    return this.items.some((p) => p.state === 'failed');
  }

  /** The server paths of the uploaded photos, in their order: what a form sends. */
  get urls(): string[] {
    return this.items.filter((p) => p.state === 'uploaded').map((p) => p.url);
  }

  /** Answers once no upload runs any more (retries started meanwhile included). */
  async settled(): Promise<void> {
    while (this.isUploading && !this.disposed) await this.queue;
  }

  /** Adds pictures of the file layer (as many as fit) and starts their uploads. */
  add(paths: readonly string[]): void {
    const added = paths
      .filter((p) => p !== '')
      .slice(0, this.room)
      .map((path): PhotoSlot => ({ id: this.nextId++, path, url: '', state: 'uploading', error: '' }));
    if (added.length === 0) return;
    this.set(() => (this.items = [...this.items, ...added]));
    for (const slot of added) this.enqueue(slot.id);
  }

  /** Uploads a failed photo again. */
  retry(id: number): void {
    const slot = this.items.find((p) => p.id === id);
    if (!slot || slot.state !== 'failed' || slot.path === '') return;
    this.patch(id, { state: 'uploading', error: '' });
    this.enqueue(id);
  }

  /** Removes a photo; an upload of it still running is ignored when it ends. */
  remove(id: number): void {
    this.set(() => (this.items = this.items.filter((p) => p.id !== id)));
  }

  /** Moves a photo to `index` (clamped), the others keeping their order. */
  move(id: number, index: number): void {
    const from = this.items.findIndex((p) => p.id === id);
    if (from < 0) return;
    const to = Math.min(this.items.length - 1, Math.max(0, Math.trunc(index)));
    if (to === from) return;
    const items = [...this.items];
    const [slot] = items.splice(from, 1);
    items.splice(to, 0, slot!);
    this.set(() => (this.items = items));
  }

  private enqueue(id: number): void {
    this.queue = this.queue.then(() => this.upload(id));
  }

  private async upload(id: number): Promise<void> {
    const slot = this.items.find((p) => p.id === id);
    if (this.disposed || !slot || slot.state !== 'uploading') return;
    try {
      const url = await this.opts.upload(slot.path);
      this.patch(id, { state: 'uploaded', url });
    } catch (e) {
      this.patch(id, { state: 'failed', error: errorText(e) });
    }
  }

  private patch(id: number, change: Partial<PhotoSlot>): void {
    if (!this.items.some((p) => p.id === id)) return;
    this.set(() => (this.items = this.items.map((p) => (p.id === id ? { ...p, ...change } : p))));
  }
}
