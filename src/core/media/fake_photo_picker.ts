import { putFile } from '../native/temp_files';
import type { PhotoPicker, PhotoRequest } from './photo_picker';

/**
 * A scripted picker for tests: each pick takes the next queued answer (a picture, stored in the file layer
 * as it is; null for a cancelled choice; an error to throw). With nothing queued the user cancels.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PhotoRequest[] = [];
  private readonly answers: Array<Blob | null | Error> = [];

  /** Queues the answers of the next picks, in order. */
  willAnswer(...answers: Array<Blob | null | Error>): this {
    this.answers.push(...answers);
    return this;
  }

  async pickPhoto(request: PhotoRequest): Promise<string | null> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (!answer) return null;
    return putFile(answer, 'photo', answer.type === 'image/png' ? 'png' : 'jpg');
  }
}
