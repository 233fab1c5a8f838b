/** Where a picture comes from: a new shot with the camera or one from the photo library. */
export type PhotoSource = 'camera' | 'library';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality, 0 … 100. */
  quality: number;
  /** Wider pictures are scaled down to this width (px), keeping their proportions; narrower ones stay. */
  maxWidth: number;
}

/** Settings pages ask with: the composer's photos, and nameplate snapshots and photos added on a card. */
export const COMPOSER_PHOTO = { quality: 85, maxWidth: 1600 } as const;
export const SNAPSHOT_PHOTO = { quality: 70, maxWidth: 1280 } as const;

/**
 * One picture from the camera or the library, as a JPEG in the file layer (core/native/temp_files). Answers its
 * path, or null when the user cancels; throws `PhotoPickError` when the picture cannot be read.
 */
export interface PhotoPicker {
  pickPhoto(request: PhotoRequest): Promise<string | null>;
}

/** A picture that could not be read or converted. Its text form is the message alone, ready for a snack bar. */
export class PhotoPickError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoPickError';
  }

  override toString(): string {
    return this.message;
  }
}

/** `quality` as the 0 … 1 fraction of canvas encoders, clamped; a non-number gives 0.85. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.85;
  return Math.min(100, Math.max(0, quality)) / 100;
}
