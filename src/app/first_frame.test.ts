/*
 * Drives `handOverFirstFrame` on a fake clock and watches whether the frame element is still in
 * the document after each of its ways out: signal already set, signal set later, or time cap
 * reached.
 */
import { createAppSignals } from '../core/signals';
import { FIRST_FRAME_ID, FIRST_FRAME_MAX_MS, handOverFirstFrame } from './first_frame';

function withFrame() {
  const frame = document.createElement('div');
  frame.id = FIRST_FRAME_ID;
  document.body.append(frame);
  return frame;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.getElementById(FIRST_FRAME_ID)?.remove();
});

describe("index.html's first frame", () => {
  it.each([
    ['the first screen is in', true, 0],
    ['the first screen comes in later', false, 1_200],
  ])('goes once %s', async (_case, inAlready, laterMs) => {
    const frame = withFrame();
    const signals = createAppSignals();
    if (inAlready) signals.firstScreenIn.set(true);
    handOverFirstFrame(signals);
    await vi.advanceTimersByTimeAsync(laterMs);
    if (!inAlready) {
      expect(frame.isConnected).toBe(true);
      signals.firstScreenIn.set(true);
    }
    expect(frame.isConnected).toBe(false);
  });

  it('goes after a few seconds under a home that never says its first screen is in', async () => {
    const frame = withFrame();
    handOverFirstFrame(createAppSignals());
    // With a cap of 3 000 ms the frame must still stand at 2 999, so the single millisecond that
    // follows pins the exact limit.
    await vi.advanceTimersByTimeAsync(FIRST_FRAME_MAX_MS - 1);
    expect(frame.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(frame.isConnected).toBe(false);
  });
});
