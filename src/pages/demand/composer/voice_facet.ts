/**
 * The composer's voice: a voice note recorded through `VoiceNote`, uploaded and transcribed into the
 * description (its sound kept for merchants), and the field's live speech input, which falls back to a note
 * where the device has no recogniser.
 */
import { AppError } from '../../../core/api/app_error';
import { recordOf, textOf } from '../../../core/json/record';
import { transcribeVoice } from '../demand_api';
import type { PostDemandPageState } from '../post_demand_page_state';
import { messageOf, withSpoken } from './composer_rules';

/** The voice row: starts a note, or finishes the one being recorded. */
async function toggleVoice(state: PostDemandPageState): Promise<void> {
  // The flag spans stopping, upload and transcription, so a second tap cannot start a new note in
  // between.
  if (state.voiceBusy) return;
  const voice = state.voice;
  if (voice.recording) {
    // The stop is requested before the flag is set and awaited after it, so the row shows as busy
    // while the recorder finishes.
    const stopping = voice.stop();
    state.set(() => (state.voiceBusy = true));
    const stopped = await stopping;
    // This return comes before the `try`, so its `finally` will not run and the flag has to be
    // cleared here.
    if (stopped.kind === 'short') {
      state.set(() => (state.voiceBusy = false));
      if (!state.disposed) state.ui.snack('说话太短,再说一次');
      return;
    }
    try {
      // Any result other than a clip is thrown, so it reaches the same message and cleanup as a
      // failed upload.
      if (stopped.kind !== 'clip') {
        const reason = stopped.kind === 'failed' ? stopped.reason : '';
        throw new AppError(null, 'RECORD', reason || '录音失败');
      }
      const url = await voice.upload(stopped.clip);
      // Stored before transcribing, so the note stays playable when no text comes back.
      state.set(() => (state.voiceUrl = url));
      if (!state.disposed) await transcribe(state, url);
    } catch (e) {
      if (!state.disposed) state.ui.snack('录音上传失败:' + messageOf(e));
    } finally {
      state.set(() => (state.voiceBusy = false));
    }
    return;
  }
  if (state.voiceUrl !== null) {
    const again = await state.ui.confirm('重新录制?', '已有一段语音描述,再录将替换它。', '重录');
    if (!again || state.disposed) return;
  }
  if (!(await voice.permitted())) {
    if (!state.disposed) state.ui.snack('需要麦克风权限');
    return;
  }
  if (state.disposed) return;
  const started = await voice.start();
  if (started.kind === 'failed') {
    if (!state.disposed) state.ui.snack(started.reason || '录音启动失败');
    return;
  }
  // The old note is given up once the new recording has really started; a refused permission or
  // failed start keeps it.
  if (started.kind === 'started') state.set(() => (state.voiceUrl = null));
}

/**
 * Request failures are handled here and not passed on, so `toggleVoice` doesn't report them as a
 * failed upload.
 */
async function transcribe(state: PostDemandPageState, url: string): Promise<void> {
  state.set(() => (state.tip = '正在把你说的转成文字…'));
  try {
    const answer = await transcribeVoice(state.api, url);
    if (state.disposed) return;
    state.set(() => (state.tip = null));
    // An answer that is no record yields an empty text and takes the "not heard" path.
    const spoken = textOf(recordOf(answer)?.text).trim();
    if (spoken === '') {
      state.ui.snack('没听清,可手动补一句');
      return;
    }
    state.putText(withSpoken(state.text, spoken));
    state.ui.snack('语音已转成文字,可直接修改');
  } catch {
    if (state.disposed) return;
    state.set(() => (state.tip = null));
    state.ui.snack('转写失败,语音原声已保留,商家仍可试听');
  }
}

/** The field's microphone: live speech, or a voice note where the device has no recogniser. */
async function toggleSpeech(state: PostDemandPageState): Promise<void> {
  const native = state.services.native;
  // The microphone may have started a note as its fallback, so a tap during recording finishes
  // that note.
  if (state.recording) {
    await toggleVoice(state);
    state.set(() => (state.listening = false));
    return;
  }
  if (state.listening) {
    // Switched off before the wait, so the icon reacts at once and a failed stop leaves it off.
    state.set(() => (state.listening = false));
    try {
      const spoken = ((await native.stopSpeech()) ?? '').trim();
      if (state.disposed) return;
      if (spoken !== '') state.putText(withSpoken(state.text, spoken));
      else state.ui.snack('没听清,再试一次');
    } catch (e) {
      if (!state.disposed) state.ui.snack('语音输入:' + messageOf(e));
    }
    return;
  }
  try {
    await native.startSpeech();
    // The page closed while speech was starting, so the session is stopped here.
    if (state.disposed) {
      void native.stopSpeech();
      return;
    }
    state.set(() => (state.listening = true));
  } catch {
    if (state.disposed) return;
    // The fallback doesn't replace an existing note; the user is sent to the voice row.
    if (state.voiceUrl !== null) {
      state.ui.snack('已有一段语音,点「语音」重录');
      return;
    }
    await toggleVoice(state);
    // Copies the real outcome, since the note may not have started, for example without
    // permission.
    state.set(() => (state.listening = state.recording));
  }
}

function playVoice(state: PostDemandPageState): void {
  if (state.voiceUrl === null) return;
  void state.services.native.playUrl(state.services.config.base + state.voiceUrl, 'post-voice');
}

function deleteVoice(state: PostDemandPageState): void {
  state.set(() => (state.voiceUrl = null));
}

export const voiceFacet = { toggleVoice, toggleSpeech, playVoice, deleteVoice };
