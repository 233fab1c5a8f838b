import type { NativeBridge } from '../../core/native/native_bridge';

/**
 * What hold-to-talk uses of the device's recorder: the microphone permission, start, stop (the clip) and
 * cancel. The native bridge answers it as it is; a shared recorder in core can take its place later without
 * the page changing.
 */
export type ChatRecorder = Pick<
  NativeBridge,
  'hasMic' | 'requestMic' | 'recordStart' | 'recordStop' | 'recordCancel'
>;

/** The recorder of the conversation page: the native host side's. */
export function chatRecorderOf(native: NativeBridge): ChatRecorder {
  return native;
}
