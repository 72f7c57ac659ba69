/*
 * Checks the plain rules behind payment messages and the money, membership and coin record texts,
 * with no server or sandbox involved. Each table pairs an input with the exact text or value
 * expected, so a change of wording or rounding shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { PayErrorCode, PayException } from '../../../src/core/vendor/pay/pay_exception';
import { alipayOutcome } from '../../../src/core/vendor/pay/task/ali_pay_task';
import { AccountInfo } from '../../../src/model/account/account_info';
import { Coin } from '../../../src/model/coin/coin';
import { orderMoneyText, priceText } from '../../../src/screen/mine/money_text';
import { membershipButtonLabel } from '../../../src/screen/mine/store_rules';
import { OperateType, transactionDateText } from '../../../src/screen/mine/transaction_rules';

describe('PayException', () => {
  it.each([
    [PayErrorCode.notInstalled, '未安装客户端'],
    [PayErrorCode.userCancel, '用户取消支付'],
    [PayErrorCode.sdkError, 'sdk报错'],
    [PayErrorCode.serverError, '服务器异常'],
    [PayErrorCode.noUserId, '没有获取到用户id'],
    [PayErrorCode.unknow, '位置的错误'],
  ])('%s without a message reads "%s"', (code, text) => {
    // The text must match exactly, so no class name may stand before it, as the built-in `Error`
    // would put there.
    expect(String(new PayException(code))).toBe(text);
  });

  it('reads its own message when it has one', () => {
    expect(String(new PayException(PayErrorCode.sdkError, '正在处理中'))).toBe('正在处理中');
  });
});

describe('the Alipay result table', () => {
  it.each([
    [8000, PayErrorCode.sdkError, '正在处理中'],
    [6002, PayErrorCode.sdkError, '网络连接出错'],
    [6001, PayErrorCode.userCancel, '用户取消支付'],
    [5000, PayErrorCode.sdkError, '重复的请求'],
    [4000, PayErrorCode.sdkError, '订单支付失败'],
    [6004, PayErrorCode.unknow, '位置的错误'],
    [undefined, PayErrorCode.unknow, '位置的错误'],
  ])('status %s fails with %s, shown as "%s"', (status, code, text) => {
    // The failure is returned, not thrown, and undefined means success. An unlisted status such as
    // 6004 and a missing one both end as `unknow`.
    const failure = alipayOutcome(status);
    expect(failure?.code).toBe(code);
    expect(String(failure)).toBe(text);
  });

  it('9000 is a success', () => {
    expect(alipayOutcome(9000)).toBeUndefined();
  });
});

describe('money display', () => {
  it.each([
    [3000, '￥30', '￥30.0'],
    [1990, '￥19.9', '￥19.9'],
    [1999, '￥19.99', '￥19.99'],
    [5, '￥0.05', '￥0.05'],
    [0, '￥0', '￥0.0'],
  ])('%i fen is %s as a price and %s as an order amount', (fen, price, order) => {
    // Both divide by 100 and differ in trailing zeros: 3000 fen is ￥30 as a price but keeps one
    // decimal as an order amount, ￥30.0.
    expect(priceText(fen)).toBe(price);
    expect(orderMoneyText(fen)).toBe(order);
  });

  it('an order without money shows ￥0.0', () => {
    expect(orderMoneyText(undefined)).toBe('￥0.0');
  });

  const plan = (costPrice: number, salePrice: number) => Object.assign(new Coin(), { id: 1, costPrice, salePrice });
  const member = (level: number, expiredAt?: Date) => Object.assign(new AccountInfo(), { level, expiredAt });
  // Taken from the clock, so the membership is still running whenever the test is run.
  const tomorrow = new Date(Date.now() + 86_400_000);

  // The saving is cost price less sale price: 1990 - 990 = 1000 fen, shown as ￥10, and equal
  // prices drop the note. A membership that ended in 2020 is offered as new, not as a renewal,
  // while level 3 needs no expiry date and hides the price altogether.
  it.each([
    ['a saving', plan(5000, 3000), undefined, '￥30 立即开通（已省￥20）'],
    ['a saving in jiao', plan(1990, 990), member(1, new Date(2020, 0, 1)), '￥9.9 立即开通（已省￥10）'],
    ['a running membership', plan(5000, 3000), member(2, tomorrow), '￥30 立即续费（已省￥20）'],
    ['equal prices', plan(3000, 3000), undefined, '￥30 立即开通'],
    ['a lifelong member', plan(5000, 3000), member(3), '您已是终身卡用户'],
  ])('the membership button with %s reads "%s"', (_case, goods, account, label) => {
    expect(membershipButtonLabel(goods, account)).toBe(label);
  });
});

describe('coin records', () => {
  it.each([
    [1, '+', OperateType.add],
    [2, '-', OperateType.increme],
    [7, '+', OperateType.add],
    [undefined, '+', OperateType.add],
  ])('type %s shows "%s"', (type, sign, expected) => {
    // Compared by identity, so `of` must hand out the shared constants. Only type 2 is a deduction
    // here; the unknown 7 and a missing type fall back to `add`.
    expect(OperateType.of(type)).toBe(expected);
    expect(OperateType.of(type).sign).toBe(sign);
  });

  it('dates read year, month, day and the time without a blank; none is empty', () => {
    // Months count from zero in `Date`, so 4 is May. Single digits are padded: 8, 5, 9 becomes
    // 08:05:09.
    expect(transactionDateText(new Date(2024, 4, 1, 8, 5, 9))).toBe('2024年05月01日08:05:09');
    expect(transactionDateText(undefined)).toBe('');
  });
});
