import { changedAmountLine, orderAtLabel } from '../../core/pay/shown_amount';
import { QConfirm } from '../../core/ui/components';

/** The checkout's and the cart's confirm asked again when the platform's amount is not the one shown. */
export function askNewAmount(shownFen: number, nowFen: number): Promise<boolean> {
  return QConfirm.show({
    title: '价格已变更',
    message: changedAmountLine(shownFen, nowFen) + '\n按新价下单并支付?',
    no: '再看看',
    yes: orderAtLabel(nowFen),
  });
}
