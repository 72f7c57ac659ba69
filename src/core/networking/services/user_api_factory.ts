import { SimpleApi } from './base/base_api';
import type { QueryParameters } from './base/sign_utils';

export interface FeedbackBody {
  contact: string;
  content: string;
}

export interface ReportBody {
  desc: string;
  content: string;
  type: string;
}

/** Orders, coins and feedback. */
export const UserApiFactory = {
  /** "data": list of `Coin` of a goods type ("1" membership plans, "2" coin packs). */
  getGoods: (type: string): SimpleApi => SimpleApi.get('/api/v2/goods', { type }),
  /** "data": the payment parameters for the pay task. */
  createOrder: (goodId: number, payMethod: number): SimpleApi => SimpleApi.post('/api/v2/orders', { goodId, payMethod }),
  /** "data.status" (2 = paid) and "data.good.privilegeList". */
  getOrderInfo: (outTradeNo: string): SimpleApi => SimpleApi.get('/api/v2/orders', { outTradeNo }),
  /** "pageIndex", "pageSize"; "data.data": list of `Transactions`. */
  getOrderList: (query: QueryParameters): SimpleApi => SimpleApi.get('/api/v2/orders/list', query),
  /** "pageIndex", "pageSize"; "data.data": list of `Transactions`. */
  queryGoldsTransactions: (query: QueryParameters): SimpleApi => SimpleApi.get('/api/v2/my/golds', query),
  /** A refusal with code 20029 means the purchase was verified before. */
  applePayNotify: (outTradeNo: string, transactionId: string, userId: number): SimpleApi =>
    SimpleApi.post('/api/v2/applepay/notify', { outTradeNo, transactionId, transactionState: 0, userId }),
  sendFeedback: (body: FeedbackBody): SimpleApi => SimpleApi.post('/api/v2/feedbacks', body),
  sendReport: (body: ReportBody): SimpleApi => SimpleApi.post('/api/v2/reports', body),
};
