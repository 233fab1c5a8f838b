/*
 * Drives a voice note through its whole life against a recorder with scripted answers: permission,
 * start, ticking, stop, limit, upload and close. Time is faked, so seconds pass only when a test
 * advances the clock, and a stop after less than one tick takes the cancel path. Besides the
 * returned results, the tests compare the names of the bridge calls, because a recorder left
 * running or stopped twice would show only there.
 */
import { http, HttpResponse } from 'msw';
import { API, server } from '../../test/msw';
import { createTestServices } from '../../test/services';
import { VOICE_TICK_MS, VoiceNote, type VoiceNoteDeps } from './voice_note';

type Answers = NonNullable<Parameters<typeof createTestServices>[0]>['native'];

/** A note over a scripted recorder, ticking on fake timers; counts the owner's publishes. */
function note(native: Answers = {}, over: Partial<VoiceNoteDeps> = {}) {
  // A test's own answers are spread last, so they replace the defaults of a start that succeeds
  // and a cancel that answers null.
  const services = createTestServices({
    native: { recordStart: { ok: true }, recordCancel: null, ...native },
  });
  let changes = 0;
  const voice = new VoiceNote({
    native: services.native,
    api: services.api,
    // The returned function is what the note calls to end its ticker; without it the interval
    // would go on firing after a stop.
    every: (ms, fn) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
    onChange: () => void changes++,
    ...over,
  });
  // Keeps only the calls whose names begin with "record", in the order they were made.
  const recorderCalls = () => services.channel.methods().filter((m) => m.startsWith('record'));
  return { voice, services, recorderCalls, changes: () => changes };
}

// Must run before a note starts, since its ticker has to be created on the faked setInterval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VoiceNote', () => {
  it('counts seconds while recording, hands over the clip and uploads it with its extension', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${API}/files`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ urlPath: '/api/files/v.webm' });
      }),
    );
    // The trailing newline is deliberate: whitespace is stripped from the recorder's Base64, so
    // both the clip and the upload carry plain "AAEC".
    const { voice, changes } = note({ recordStop: { ok: true, ext: 'webm', dataBase64: 'AAEC\n' } });
    expect(await voice.start()).toEqual({ kind: 'started' });
    expect(voice.recording).toBe(true);
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS * 2);
    expect(voice.seconds).toBe(2);
    const stopped = await voice.stop();
    expect(stopped).toMatchObject({ kind: 'clip', clip: { ext: 'webm', dataBase64: 'AAEC' } });
    expect(voice.recording || voice.stopping).toBe(false);
    // Two more seconds after the stop must not count, which shows the ticker has ended.
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS * 2);
    expect(voice.seconds).toBe(2);
    // One change for the start, two for the ticks, one on entering the stop and one when it
    // finishes make five.
    expect(changes()).toBeGreaterThanOrEqual(5);
    // Narrows the union for the type checker; any other kind has already failed the match above.
    if (stopped.kind !== 'clip') return;
    expect([...stopped.clip.bytes]).toEqual([0, 1, 2]);
    expect(await voice.upload(stopped.clip)).toBe('/api/files/v.webm');
    expect(bodies).toEqual([{ ext: 'webm', dataBase64: 'AAEC' }]);
  });

  // ".M4A" loses its dot and is lowercased to "m4a". Empty or undecodable data gives no clip, and
  // the failure then has an empty reason because the recorder gave no text of its own.
  it.each([
    ['no extension: the default', { ok: true, dataBase64: 'AAEC' }, { kind: 'clip', clip: { ext: 'm4a' } }],
    [
      'an extension of odd characters',
      { ok: true, ext: '.M4A', dataBase64: 'AAEC' },
      { kind: 'clip', clip: { ext: 'm4a' } },
    ],
    ['a refusal', { ok: false, err: '录音失败了' }, { kind: 'failed', reason: '录音失败了' }],
    ['no bytes', { ok: true, ext: 'm4a', dataBase64: '' }, { kind: 'failed', reason: '' }],
    ['no Base64', { ok: true, ext: 'm4a', dataBase64: '%%%' }, { kind: 'failed', reason: '' }],
    [
      'a thrown failure',
      () => Promise.reject(new Error('录音机坏了')),
      { kind: 'failed', reason: '录音机坏了' },
    ],
  ])('a stop answered with %s', async (_name, recordStop, result) => {
    const { voice } = note({ recordStop });
    await voice.start();
    // One full tick brings the count to 1; at 0 the stop would cancel and the scripted recordStop
    // answer would never be asked for.
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS);
    expect(await voice.stop()).toMatchObject(result);
    expect(voice.recording).toBe(false);
  });

  it('cancels a note under a second, and shares one stop between two taps', async () => {
    const { voice, recorderCalls } = note({ recordStop: { ok: true, ext: 'm4a', dataBase64: 'AAEC' } });
    await voice.start();
    // At 999 ms no tick has run, so seconds is still 0 and the stop cancels instead of asking for
    // a clip.
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS - 1);
    expect(await voice.stop()).toEqual({ kind: 'short' });
    expect(recorderCalls()).toEqual(['recordStart', 'recordCancel']);
    expect(await voice.stop()).toEqual({ kind: 'idle' });

    await voice.start();
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS);
    const [a, b] = await Promise.all([voice.stop(), voice.stop()]);
    // Identity, not equality: both calls got the same pending promise, so they resolve to the same
    // object.
    expect(a).toBe(b);
    expect(recorderCalls().filter((m) => m === 'recordStop')).toHaveLength(1);
  });

  it('reports a start the recorder refuses, and ignores a start while one is under way', async () => {
    const refused = note({ recordStart: { ok: false, err: '麦克风被占用' } });
    expect(await refused.voice.start()).toEqual({ kind: 'failed', reason: '麦克风被占用' });
    expect(refused.voice.recording).toBe(false);
    const thrown = note({ recordStart: () => Promise.reject(new Error('没有录音机')) });
    expect(await thrown.voice.start()).toEqual({ kind: 'failed', reason: '没有录音机' });

    const { voice, recorderCalls } = note();
    // The first call leaves the idle phase before it awaits the recorder, so the second, made in
    // the same turn, already finds it busy and never reaches the bridge.
    const [first, second] = await Promise.all([voice.start(), voice.start()]);
    expect([first.kind, second.kind]).toEqual(['started', 'busy']);
    expect(recorderCalls()).toEqual(['recordStart']);
  });

  it('asks at the limit to be stopped instead of counting on', async () => {
    let limits = 0;
    const { voice } = note({}, { maxSeconds: 2, onLimit: () => void limits++ });
    await voice.start();
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS * 2);
    expect([voice.seconds, limits]).toEqual([2, 0]);
    // The third tick finds 2 seconds counted against a maximum of 2, so it calls onLimit and
    // leaves the count alone. The note does not stop itself; that is left to the owner.
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS);
    expect([voice.seconds, limits]).toEqual([2, 1]);
  });

  it('releases the recorder when its owner closes, also while a start is under way', async () => {
    const running = note();
    await running.voice.start();
    running.voice.close();
    expect(running.recorderCalls()).toEqual(['recordStart', 'recordCancel']);
    expect(running.voice.recording).toBe(false);
    await vi.advanceTimersByTimeAsync(VOICE_TICK_MS * 2);
    expect(running.voice.seconds).toBe(0);

    const starting = note();
    const started = starting.voice.start();
    // At this point the recorder has not answered yet, so close() itself cancels nothing. The
    // pending start sees the closed flag once its answer arrives and releases the recorder then.
    starting.voice.close();
    expect(await started).toEqual({ kind: 'closed' });
    expect(starting.recorderCalls()).toEqual(['recordStart', 'recordCancel']);
    // Closing is final: a later start is turned away without a recorder call.
    expect(await starting.voice.start()).toEqual({ kind: 'closed' });
  });

  it.each([
    ['granted', { hasMicPermission: true }, true, ['hasMicPermission']],
    [
      'granted when asked',
      { hasMicPermission: false, requestMicPermission: true },
      true,
      ['hasMicPermission', 'requestMicPermission'],
    ],
    [
      'refused',
      { hasMicPermission: false, requestMicPermission: false },
      false,
      ['hasMicPermission', 'requestMicPermission'],
    ],
  ])('the microphone %s', async (_name, answers, permitted, asked) => {
    const { voice, services } = note(answers);
    expect(await voice.permitted()).toBe(permitted);
    // The user is asked only after the first check says no, so a granted microphone makes a single
    // call.
    expect(services.channel.methods()).toEqual(asked);
  });
});
