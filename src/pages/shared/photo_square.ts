import { getFile } from '../../core/native/temp_files';
import { decodePicture, renderWhiteSquare, type Picture } from './picture_canvas';

/** Square product photos for the own-product editor. */
export const PhotoSquare = {
  /**
   * The picture file at `path` cut to its centred square and scaled to a white 1000 × 1000 PNG; null on any
   * failure (no such file, no image, nothing encoded), and the caller uploads the unedited file instead.
   */
  async whiteSquare(path: string): Promise<Uint8Array | null> {
    let picture: Picture | null = null;
    try {
      const blob = getFile(path);
      if (!blob) return null;
      picture = await decodePicture(blob);
      if (picture.width <= 0 || picture.height <= 0) return null;
      const png = await renderWhiteSquare(picture);
      const bytes = new Uint8Array(await png.arrayBuffer());
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    } finally {
      picture?.close();
    }
  },
};
