/**
 * Voice: hold to talk (the permission, a release while the recorder still starts, dragging up to cancel, the
 * upload and the message), and playing a voice message back.
 */
import { imgUrlOf } from '../../../core/config/server_config';
import { isServerFile, playDisplayMs, voiceIdOf, type ChatMessage } from '../chat_message';
import type { ChatPageState } from '../chat_page_state';
import { failText, TEXTS } from './chat_texts';
import { pushAndDeliver, takeQuote } from './composer_facet';

async function recStart(state: ChatPageState): Promise<void> {
  // One recording at a time: a new one is refused while another is starting, running, or being
  // stopped and uploaded.
  if (state.sendingVoice || state.recording || state.recStarting) return;
  state.recStarting = true;
  // Forgets a release left from an earlier press; recStop may set it again during the two awaits
  // below.
  state.releasedEarly = null;
  try {
    if (!(await state.voice.permitted())) {
      if (!state.disposed) state.ui.snack(TEXTS.noMic, 4_000);
      return;
    }
    if (state.disposed) return;
    const started = await state.voice.start();
    if (started.kind === 'failed' && !state.disposed) state.ui.snack(started.reason || TEXTS.recStartFailed);
    if (started.kind !== 'started') return;
  } finally {
    // Has to be cleared before the recStop call below: with the flag still true, recStop would
    // only note the release again and return, and the recorder would keep running. The finally
    // also covers a refused permission and a failed start.
    state.recStarting = false;
  }
  // The finger may have lifted while the recorder was still starting. The noted release is carried
  // out now, with the cancel choice it was made with.
  const early = takeEarlyRelease(state);
  if (early) await recStop(state, early.cancel);
}

function takeEarlyRelease(state: ChatPageState): { cancel: boolean } | null {
  const early = state.releasedEarly;
  state.releasedEarly = null;
  return early;
}

/** Sets whether letting go now cancels (the finger moved more than 60 px up). */
function armCancel(state: ChatPageState, armed: boolean): void {
  // Sets the state only when the value changes, so repeated calls during one drag cause no
  // needless updates.
  if (state.cancelArmed !== armed) state.set(() => (state.cancelArmed = armed));
}

async function recStop(state: ChatPageState, cancel: boolean): Promise<void> {
  // Nothing can be stopped yet, so the release is noted for recStart, which acts on it once the
  // recorder runs.
  if (state.recStarting) {
    state.releasedEarly = { cancel };
    return;
  }
  if (!state.voice.recording) return;
  // Read while the recorder still runs, as a fallback for a clip without its own length: 7 seconds
  // become a durationMs of 7000.
  const secs = state.voice.seconds;
  state.set(() => {
    state.sendingVoice = true;
    state.cancelArmed = false;
  });
  if (cancel) {
    await state.voice.cancel();
    state.set(() => (state.sendingVoice = false));
    return;
  }
  try {
    const stopped = await state.voice.stop();
    if (stopped.kind === 'short') {
      if (!state.disposed) state.ui.snack(TEXTS.tooShort, 4_000);
      return;
    }
    if (stopped.kind === 'failed') throw new Error(stopped.reason || TEXTS.recFailed);
    if (stopped.kind !== 'clip') return;
    const path = await state.voice.upload(stopped.clip);
    if (state.disposed) return;
    const durationMs = stopped.clip.durationMs ?? secs * 1000;
    // As with pictures, the quote is used only once the upload is through, so a recording that is
    // too short or fails leaves it in place.
    const [extra, local] = takeQuote(state);
    pushAndDeliver(state, { type: 'voice', body: path, durationMs, ...extra }, local);
  } catch (e) {
    if (!state.disposed) state.ui.snack(TEXTS.voiceFailed + failText(e));
  } finally {
    // Runs on the early returns too; if the flag stayed true, recStart would refuse every later
    // press.
    if (!state.disposed) state.set(() => (state.sendingVoice = false));
  }
}

function play(state: ChatPageState, m: ChatMessage): void {
  const { native, config } = state.services;
  const id = voiceIdOf(m);
  if (!isServerFile(m.body)) return;
  // A tap on the message already playing stops it. Its timer is left running, but finds another
  // playingId and does nothing.
  if (state.playingId === id) {
    void native.stopPlay();
    state.set(() => (state.playingId = null));
    return;
  }
  void native.stopPlay();
  state.set(() => (state.playingId = id));
  void native.playUrl(imgUrlOf(m.body, config.base), id);
  // Cancels the timer of the previous playback. Without this, a 10 second message stopped after 4
  // seconds and replayed at once would lose its playing mark about 6 seconds into the replay,
  // because the old timer would find the same id.
  state.playTimer?.();
  state.playTimer = state.after(playDisplayMs(m), () => {
    if (state.playingId === id) state.set(() => (state.playingId = null));
  });
}

export const voiceFacet = { recStart, armCancel, recStop, play };
