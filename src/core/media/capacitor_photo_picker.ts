import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes, putFile } from '../native/temp_files';
import { photoLimit, PhotoPickError, type PhotoPicker } from './photo_picker';

/**
 * The phone's camera and photo library through the camera plugin. Loaded only on a phone (see
 * platform_photo_picker). `getPhoto` is the plugin's one call that both scales to a maximum width keeping the
 * proportions and answers the bytes; its successors answer a file URI and want a target height as well.
 */
export function createCapacitorPhotoPicker(): PhotoPicker {
  return {
    async pickPhoto(request) {
      let photo;
      try {
        photo = await Camera.getPhoto({
          source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: Math.round(Math.min(100, Math.max(0, request.quality))),
          width: Math.max(1, Math.round(request.maxWidth)),
          correctOrientation: true,
          saveToGallery: false,
        });
      } catch (e) {
        if (isCancel(e)) return null;
        throw new PhotoPickError('无法打开相机或相册');
      }
      if (!photo.base64String) return null;
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = base64ToBytes(photo.base64String);
      } catch {
        throw new PhotoPickError('无法读取这张图片');
      }
      const ext = /png/i.test(photo.format) ? 'png' : 'jpg';
      return putFile(new Blob([bytes], { type: ext === 'png' ? 'image/png' : 'image/jpeg' }), 'photo', ext);
    },

    // The gallery's multiple selection; like `getPhoto`, it scales to a maximum width keeping the proportions.
    async pickPhotos(request) {
      const limit = photoLimit(request.limit);
      let picked;
      try {
        picked = await Camera.pickImages({
          quality: Math.round(Math.min(100, Math.max(0, request.quality))),
          width: Math.max(1, Math.round(request.maxWidth)),
          correctOrientation: true,
          limit,
        });
      } catch (e) {
        if (isCancel(e)) return [];
        throw new PhotoPickError('无法打开相册');
      }
      const paths: string[] = [];
      for (const photo of picked.photos.slice(0, limit)) {
        let blob: Blob;
        try {
          // eslint-disable-next-line no-restricted-syntax -- reads a picked picture from the web view's own file URL; no server is asked
          blob = await (await fetch(photo.webPath)).blob();
        } catch {
          throw new PhotoPickError('无法读取这张图片');
        }
        const ext = /png/i.test(photo.format) ? 'png' : 'jpg';
        paths.push(putFile(blob, 'photo', ext));
      }
      return paths;
    },
  };
}

/** The plugin rejects a closed camera or library with a message such as "User cancelled photos app". */
function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}
