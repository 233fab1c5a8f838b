import { putFile } from '../native/temp_files';
import { photoLimit, type PhotoPicker, type PhotoRequest, type PhotosRequest } from './photo_picker';

/** One scripted answer: a picture, several (a multiple choice), null for a cancelled choice, an error to throw. */
export type FakePhotoAnswer = Blob | Blob[] | null | Error;

/**
 * A scripted picker for tests: each pick takes the next queued answer (pictures are stored in the file layer
 * as they are). With nothing queued the user cancels. `pickPhoto` of a list takes its first picture;
 * `pickPhotos` of one picture answers it alone and keeps at most the limit of a list.
 */
export class FakePhotoPicker implements PhotoPicker {
  /** Every request, in order; a multiple choice is recorded with its `limit` and the library as its source. */
  readonly requests: Array<PhotoRequest & { limit?: number }> = [];
  private readonly answers: FakePhotoAnswer[] = [];

  /** Queues the answers of the next picks, in order. */
  willAnswer(...answers: FakePhotoAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async pickPhoto(request: PhotoRequest): Promise<string | null> {
    this.requests.push(request);
    const [first] = this.next();
    return first ? store(first) : null;
  }

  async pickPhotos(request: PhotosRequest): Promise<string[]> {
    this.requests.push({ source: 'library', ...request });
    return this.next().slice(0, photoLimit(request.limit)).map(store);
  }

  private next(): Blob[] {
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (!answer) return [];
    return Array.isArray(answer) ? answer : [answer];
  }
}

function store(picture: Blob): string {
  return putFile(picture, 'photo', picture.type === 'image/png' ? 'png' : 'jpg');
}
