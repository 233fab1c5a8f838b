import { QConfirm } from '../ui/components/q_confirm';

/** What differs between the low-balance dialogs of the screens that move money. */
export interface LowBalanceAsk {
  /** What is due and where to top up (`lowBalanceMsg`, or the screen's own words). */
  body: string;
  /** The top-up action: "充值并托管", "充值并支付". */
  go: string;
}

/** "钱包余额不足" with "稍后" and `go`: answers true only for `go`, when the wallet is to be topped up. */
export function lowBalanceDialog(ask: LowBalanceAsk): Promise<boolean> {
  return QConfirm.show({ title: '钱包余额不足', message: ask.body, yes: ask.go, no: '稍后' });
}
