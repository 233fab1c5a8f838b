import { createHash } from 'node:crypto';
import { isRes, requireUser } from '../auth';
import { readSeed } from '../db';
import { fail, type Router } from '../router';
import { storedFileOf } from '../store/files';

/**
 * Speech to text of an uploaded voice note. The devserver cannot listen: it checks that the note was
 * uploaded and answers one of the seed's transcripts, the same one for the same clip.
 */
export function registerAsr(router: Router): void {
  router.post('/asr/transcribe', (req) => {
    const user = requireUser(req);
    if (isRes(user)) return user;
    const voiceUrl = (req.body as { voiceUrl?: unknown } | null)?.voiceUrl;
    const file = typeof voiceUrl === 'string' ? storedFileOf(req.db, voiceUrl) : null;
    if (!file || !file.contentType.startsWith('audio/')) return fail(404, 'NO_VOICE', '没有找到这段语音');
    const transcripts = readSeed<{ transcripts: string[] }>('demand_seed.json').transcripts;
    const index = createHash('sha256').update(file.bytes).digest()[0]! % transcripts.length;
    return { text: transcripts[index] };
  });
}
