/**
 * The families of the order card's operations, merged in this order (a later one replaces an earlier one's
 * operation of the same name). A new family is one module under actions/ and one line here; an operation no
 * family supplies answers "即将开放".
 */
import { aftercareActions } from './aftercare_actions';
import { appointActions } from './appoint';
import { barActions } from './bar_actions';
import { buyAgainActions } from './buy_again';
import { contactActions } from './contact_actions';
import { declareDoneActions } from './declare_done';
import type { OrderActionFamily } from './order_ops';
import { orderRoadActions } from './order_road';
import { refundActions } from './refund_actions';
import { storeActions } from './store_actions';
import { surveyActions } from './survey_actions';

export const ORDER_ACTION_FAMILIES: readonly OrderActionFamily[] = [
  orderRoadActions,
  declareDoneActions,
  appointActions,
  barActions,
  buyAgainActions,
  contactActions,
  refundActions,
  surveyActions,
  storeActions,
  aftercareActions,
];
