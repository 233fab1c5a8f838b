/** The conversation page's own texts: its snack bars and the reasons it gives. */
import { AppError, errorText } from '../../../core/api/app_error';

export const TEXTS = {
  loginWhy: '聊天需要先登录',
  copied: '已复制',
  recalledBack: '已撤回，内容放回输入框，可改完再发',
  noMic: '需要麦克风权限才能发语音',
  recStartFailed: '录音启动失败',
  recFailed: '录音失败',
  tooShort: '说话太短,按住说 ≥1 秒再松手',
  voiceFailed: '语音发送失败:',
  imageSending: '正在发送图片…',
  imageFailed: '图片发送失败:',
  friendAdded: (name: string) => `已把「${name}」添加进好友组`,
  clearFailed: '清空失败:',
  sendFailed: '发送失败:',
  noPeer: '这个会话还没有对方发来的消息,暂时翻不出往来记录',
} as const;

/** A failure's text for "…失败:" snack bars: the message alone, whatever was thrown. */
export function failText(e: unknown): string {
  return e instanceof Error && !(e instanceof AppError) ? e.message : errorText(e);
}
