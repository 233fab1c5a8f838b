import type { Router } from '../router';

/** The user manual as the platform serves it: plain text, "#" lines are headings, the others points. */
export const DEV_MANUAL = [
  '# 发需求',
  '- 在首页点「发需求」,用文字、照片或语音说清楚要什么',
  '- 附近商家会在截止时间前报价,选一个满意的报价即成交',
  '# 担保交易',
  '- 付款后资金由平台托管,确认完成后才放款给商家',
  '- 有售后问题先和商家协商,协商不成可申请平台处理',
  '# 意见反馈',
  '右侧的橙色小球可随时截图反馈,上下拖动可以挪开它',
].join('\n');

export function registerManual(router: Router): void {
  router.get('/config/manual', () => ({ content: DEV_MANUAL }));
}
