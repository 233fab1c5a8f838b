/** Where a picture comes from: a new shot with the camera or one from the photo library. */
export type PhotoSource = 'camera' | 'library';

export interface PhotoRequest {
  source: PhotoSource;
  /** JPEG quality, 0 … 100. */
  quality: number;
  /** Wider pictures are scaled down to this width (px), keeping their proportions; narrower ones stay. */
  maxWidth: number;
}

/** Several pictures from the library at once (a phone's multiple selection). */
export interface PhotosRequest {
  /** Most pictures taken; the first ones chosen are kept when the user chooses more. */
  limit: number;
  /** JPEG quality, 0 … 100. */
  quality: number;
  /** Wider pictures are scaled down to this width (px), keeping their proportions; narrower ones stay. */
  maxWidth: number;
}

/** Settings pages ask with: the composer's photos, and nameplate snapshots and photos added on a card. */
export const COMPOSER_PHOTO = { quality: 85, maxWidth: 1600 } as const;
export const SNAPSHOT_PHOTO = { quality: 70, maxWidth: 1280 } as const;

/**
 * Pictures from the camera or the library, as JPEGs in the file layer (core/native/temp_files). Throws
 * `PhotoPickError` when a picture cannot be read.
 */
export interface PhotoPicker {
  /** One picture: its path, or null when the user cancels. */
  pickPhoto(request: PhotoRequest): Promise<string | null>;
  /** Several library pictures in one choice: their paths in the order chosen, at most `limit`; empty when cancelled. */
  pickPhotos(request: PhotosRequest): Promise<string[]>;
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

/** A limit as a whole number of at least 1 (a missing or odd one takes one picture). */
export function photoLimit(limit: number): number {
  return Number.isFinite(limit) ? Math.max(1, Math.floor(limit)) : 1;
}
