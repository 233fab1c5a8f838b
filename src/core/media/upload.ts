import type { Api } from '../api/api';
import { AppError } from '../api/app_error';
import { recordOf, textOf } from '../json/record';
import { bytesToBase64, getFile } from '../native/temp_files';

/** What the server stores: the file's extension and its bytes in standard Base64. */
export interface UploadBody {
  ext: string;
  dataBase64: string;
  /** Identity papers, licences and certification photos: served back only with the uploader's token. */
  private?: boolean;
}

/**
 * Sends one file to the server's file area and answers its server-relative path (`urlPath`, e.g.
 * "/api/files/…jpg"). Pictures and voice clips alike go through here. An answer without a path is a failure:
 * a caller must never store an empty picture path as uploaded.
 */
export async function uploadFile(api: Api, body: UploadBody): Promise<string> {
  // A picture's megabytes are read, written into the request's bytes and handed to the request in tasks of
  // their own: in one, they held the page a quarter of a second on a slow phone.
  const isLarge = body.dataBase64.length >= LARGE_UPLOAD_CHARS;
  if (isLarge) await nextTask();
  const json = uploadJson(body);
  if (isLarge) await nextTask();
  const answer = await api.post('/files', json);
  const urlPath = textOf(recordOf(answer)?.urlPath).trim();
  if (!urlPath) throw new AppError(null, 'NO_URL_PATH', '上传后没有拿到文件地址');
  return urlPath;
}

/** From this much Base64 on (a picture, not a voice clip), an upload's steps run in tasks of their own. */
const LARGE_UPLOAD_CHARS = 256 * 1024;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The upload's JSON, UTF-8, written straight into one buffer: stringified into the JSON text and converted
 * again by the request, a picture's Base64 (a megabyte or two) cost the request four times as long. Base64 is
 * ASCII and needs no escaping inside a JSON string.
 */
function uploadJson(body: UploadBody): Uint8Array {
  const utf8 = new TextEncoder();
  const head = utf8.encode(
    JSON.stringify(body.private ? { ext: body.ext, private: true } : { ext: body.ext }).slice(0, -1) +
      ',"dataBase64":"',
  );
  const tail = utf8.encode('"}');
  const data = body.dataBase64;
  const out = new Uint8Array(head.length + data.length + tail.length);
  out.set(head);
  const { written } = utf8.encodeInto(data, out.subarray(head.length));
  if (written !== data.length) throw new AppError(null, 'BAD_BASE64', '上传的数据不对');
  out.set(tail, head.length + data.length);
  return out;
}

/** The extension a picture is sent with: "png" when the file name ends with ".png", else "jpg". */
export function photoExt(path: string): 'png' | 'jpg' {
  const name = path.split(/[/\\]/).pop() ?? '';
  return name.toLowerCase().endsWith('.png') ? 'png' : 'jpg';
}

/**
 * Uploads a picture of the file layer (a picked, cropped or compressed photo) as it is and answers its
 * `urlPath`. The bytes are read by `read` (the in-memory file layer by default).
 */
export async function uploadPhoto(
  api: Api,
  path: string,
  read: (path: string) => Blob | null = getFile,
  opts: { private?: boolean } = {},
): Promise<string> {
  const blob = read(path);
  if (!blob) throw new AppError(null, 'NO_FILE', '找不到要上传的图片');
  return uploadFile(api, {
    ext: photoExt(path),
    dataBase64: await base64Of(blob),
    private: opts.private === true,
  });
}

/**
 * A file's bytes in standard Base64. The browser's reader encodes natively (a picture's few hundred KB in a
 * script loop would hold the page for a tenth of a second on a slow phone); the loop serves where it cannot.
 */
export async function base64Of(blob: Blob): Promise<string> {
  if (typeof FileReader === 'function') {
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('read failed'));
        reader.readAsDataURL(blob);
      });
      const comma = url.indexOf(',');
      if (url.startsWith('data:') && comma >= 0) return url.slice(comma + 1);
    } catch {
      // Read below.
    }
  }
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
