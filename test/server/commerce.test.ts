/*
 * Exercises buying from the goods list through orders and payment confirmation to the balance, the
 * membership and the transaction lists. A main server and three peers share one database, so that
 * repeated confirmations can hit several backends at once. Tests mostly create a user, place an
 * order, confirm it through the sandbox or the Apple route, and then compare the account with the
 * rows of coin_ledger. The invariant behind many of them is that a user's ledger entries sum to
 * the balance. Fresh users keep the tests independent although they share the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginBySms, sandbox } from './accounts_helper.ts';
import { roundRobin, startPeers, startTestServer, type Backend, type Peer, type TestServer } from './harness.ts';
import { all, values, value } from './fixtures.ts';

let s: TestServer;
/** Other backend processes over the same database: deliveries at once arrive through all of them. */
let peers: Peer[];
// The peers are started from s, so s has to be up first.
beforeAll(async () => {
  s = await startTestServer();
  peers = await startPeers(s, 3);
});
// Closed in reverse: the peers finish before the server whose database they share.
afterAll(async () => {
  await Promise.all(peers.map((p) => p.close()));
  await s.close();
});
/**
 * Gives a function that hands out a backend per call. Create one per test and call it once for
 * each request, so that parallel requests spread over the main server and the peers.
 */
const anyBackend = () => roundRobin([s, ...peers]);

/**
 * Makes every phone number new, starting at 13500000001, so a login never lands on an account from
 * an earlier test.
 */
let phones = 0;
/** A new user with a token, and no gift in the way of the arithmetic. */
async function newUser() {
  const phone = `1350000${String(++phones).padStart(4, '0')}`;
  const { accessToken } = await loginBySms(s, phone);
  // Login credits a gift of 88 coins, and setting the balance to 0 books a second entry that takes
  // it away. A new user thus starts with two ledger rows that cancel out. The login must come
  // first, or the gift would arrive after the reset.
  await sandbox(s, 'POST', `/sandbox/users/${phone}/coins`, { coins: 0 });
  const id = (await s.call('GET', '/api/v2/my', { token: accessToken })).body.data.id as number;
  return { token: accessToken, phone, id };
}

const my = async (token: string) => (await s.call('GET', '/api/v2/my', { token })).body.data;
/**
 * Returns the response body, not the whole response, so callers read .data and .code directly. The
 * order is left unpaid until confirm or verify settles it.
 */
const order = async (token: string, goodId: number, payMethod = 1) =>
  (await s.call('POST', '/api/v2/orders', { token, body: { goodId, payMethod } })).body;
/**
 * Returns the whole response, unlike order and orderInfo. The via argument chooses the backend
 * that receives the confirmation.
 */
const confirm = (outTradeNo: string, result = 'success', via: Backend = s) =>
  sandbox(via, 'POST', '/sandbox/pay/confirm', { outTradeNo, result });
const orderInfo = async (token: string, outTradeNo: string) =>
  (await s.call('GET', '/api/v2/orders', { token, query: { outTradeNo } })).body;
/**
 * Oldest first by id, the reverse of the API list, so that a running sum can be checked row by
 * row.
 */
const ledgerOf = async (userId: number) => (await all(s.db, 'SELECT coins, balance FROM coin_ledger WHERE user_id = ? ORDER BY id', userId)) as { coins: number; balance: number }[];

describe('goods', () => {
  it.each([
    ['1', ['日卡', '周卡', '终身卡']],
    ['2', ['600金币', '1200金币', '3000金币', '6800金币', '12800金币', '29800金币']],
  ])('lists the goods of type %s as Coin records in fen', async (type, names) => {
    const r = await s.call('GET', '/api/v2/goods', { query: { type } });
    expect(r.body.data.map((g: { name: string }) => g.name)).toEqual(names);
    for (const g of r.body.data) {
      expect(g).toMatchObject({ id: expect.any(Number), costPrice: expect.any(Number), salePrice: expect.any(Number), remark: expect.any(String) });
      expect(g.salePrice).toBeLessThanOrEqual(g.costPrice);
    }
  });

  // The type is required and has to be a known one; neither case falls back to a full list.
  it.each<Record<string, string>>([{}, { type: '3' }])('refuses the query %j', async (query) => {
    expect((await s.call('GET', '/api/v2/goods', { query })).body.code).toBe(40001);
  });
});

describe('orders', () => {
  it('answers the pay data each pay task reads', async () => {
    const { token } = await newUser();
    const wechat = await order(token, 102, 1);
    // Sorted before comparing, so the order of the fields is free but an extra or missing one
    // fails.
    expect(Object.keys(wechat.data).sort()).toEqual(['appid', 'noncestr', 'outTradeNo', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(wechat.data.appid).toMatch(/^wx[0-9a-f]{16}$/);

    const alipay = await order(token, 102, 2);
    expect(typeof alipay.data).toBe('string');
    // For pay method 2 the pay data is a query string whose biz_content parameter holds JSON, and
    // the order number has to be read from there.
    const biz = JSON.parse(new URLSearchParams(alipay.data).get('biz_content')!);
    // The amount is a decimal string in yuan, whereas the order itself stores fen: 3000 fen
    // becomes 30.00.
    expect(biz).toMatchObject({ total_amount: '30.00', subject: '周卡' });
    expect((await orderInfo(token, biz.out_trade_no)).data).toMatchObject({ status: 1, money: 3000, payMethod: 2 });

    const apple = await order(token, 201, 3);
    expect(apple.data).toEqual({ outTradeNo: expect.any(String), productId: 'com.tanvexa.drama.coins.600' });
  });

  it('tells the sandbox payment screen what an order costs, and nothing of an unknown one', async () => {
    const { token } = await newUser();
    const { outTradeNo } = (await order(token, 102, 1)).data;
    expect((await sandbox(s, 'GET', `/sandbox/pay/orders/${outTradeNo}`)).body.data).toEqual({ outTradeNo, money: 3000, goodName: '周卡' });
    expect((await sandbox(s, 'GET', '/sandbox/pay/orders/20270101000000000000')).body.code).toBe(40404);
  });

  it.each([
    ['an unknown goods item', { goodId: 999, payMethod: 1 }, 40404],
    ['an unknown pay method', { goodId: 101, payMethod: 4 }, 40001],
    ['a missing goods id', { payMethod: 1 }, 40001],
  ])('refuses %s', async (_name, body, code) => {
    const { token, id } = await newUser();
    expect((await s.call('POST', '/api/v2/orders', { token, body })).body.code).toBe(code);
    // A refused request must not leave an order row behind. Counting by user id keeps other tests'
    // orders out.
    expect((await value(s.db, 'SELECT COUNT(*) FROM orders WHERE user_id = ?', id))).toBe(0);
  });

  it('needs a token for orders and their lists', async () => {
    expect((await s.call('POST', '/api/v2/orders', { body: { goodId: 101, payMethod: 1 } })).body.code).toBe(40104);
    expect((await s.call('GET', '/api/v2/orders', { query: { outTradeNo: 'x' } })).body.code).toBe(40104);
    expect((await s.call('GET', '/api/v2/orders/list')).body.code).toBe(40104);
    expect((await s.call('GET', '/api/v2/my/golds')).body.code).toBe(40104);
  });

  it("shows nobody another user's order", async () => {
    const a = await newUser();
    const b = await newUser();
    const { outTradeNo } = (await order(a.token, 101)).data;
    // Someone else's order gets the same code as one that doesn't exist, so the answer doesn't
    // reveal that it is there.
    expect((await orderInfo(b.token, outTradeNo)).code).toBe(40404);
  });
});

describe('payment confirmation', () => {
  it('credits a coin pack once however often it is delivered, one after another or at once', async () => {
    const { token, id } = await newUser();
    const first = (await order(token, 201)).data.outTradeNo;
    // A repeated delivery is answered like the first, with status 2, not with an error. The
    // balance below shows that the repeats credited nothing.
    for (let i = 0; i < 5; i++) expect((await confirm(first)).body.data).toEqual({ outTradeNo: first, status: 2 });
    const second = (await order(token, 202)).data.outTradeNo;
    const next = anyBackend();
    // Five deliveries over four backends, so at least one backend handles two of them. A guard
    // held in the memory of one process could not keep this to a single credit.
    const answers = await Promise.all(Array.from({ length: 5 }, () => confirm(second, 'success', next())));
    expect(answers.every((a) => a.body.data.status === 2)).toBe(true);

    expect((await my(token)).coins).toBe(600 + 1200);
    // Expects one row per order: ten deliveries in total leave just 600 and 1200.
    const credits = (await values(s.db, 'SELECT coins FROM coin_ledger WHERE user_id = ? AND trade_no IN (?, ?) ORDER BY id', id, first, second));
    expect(credits).toEqual([600, 1200]);
  });

  it('credits the gift coins of plans paid at once through every process, and the ledger adds up', async () => {
    const { token, id } = await newUser();
    const orders = await Promise.all(Array.from({ length: 8 }, async () => (await order(token, 102)).data.outTradeNo as string));
    const next = anyBackend();
    // Each of the eight orders is confirmed twice, so sixteen requests compete for the same user
    // row. A lost update would leave less than 8 * 300 = 2400 coins, and a double credit more.
    await Promise.all(orders.flatMap((o) => [confirm(o, 'success', next()), confirm(o, 'success', next())]));
    const account = await my(token);
    expect(account.coins).toBe(8 * 300);
    expect(await value(s.db, 'SELECT gift_coins FROM users WHERE id = ?', id)).toBe(8 * 300);
    // The sum runs over all of the user's rows, including the login gift and its removal, which
    // add up to 0.
    expect(await value(s.db, 'SELECT SUM(coins) FROM coin_ledger WHERE user_id = ?', id)).toBe(account.coins);
  });

  it('sets a new phone\'s balance at once through every process: one account, the last balance, the ledger adds up', async () => {
    // A fixed number outside the range that newUser reaches before its 9999th call. No login
    // precedes the requests, so they also race to create the account.
    const phone = '13500009999';
    const next = anyBackend();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => sandbox(next(), 'POST', `/sandbox/users/${phone}/coins`, { coins: 100 + i })));
    expect(answers.map((a) => a.body.code)).toEqual(Array(12).fill(200));
    const users = await values(s.db, 'SELECT id FROM users WHERE phone = ?', phone);
    expect(users).toHaveLength(1);
    const coins = await value(s.db, 'SELECT coins FROM users WHERE id = ?', users[0] as number);
    // Which of the values 100 to 111 comes last is left open; the final balance just has to be one
    // that a request reported.
    expect(answers.map((a) => a.body.data.coins)).toContain(coins);
    // Every change of balance has to be booked as a difference from the one before. If two
    // requests started from the same old balance, the sum would drift from the final value.
    expect(await value(s.db, 'SELECT SUM(coins) FROM coin_ledger WHERE user_id = ?', users[0] as number)).toBe(coins);
  });

  it('a membership with a gift: the plan, the gift coins and the order info the gift dialog reads', async () => {
    const { token } = await newUser();
    const { outTradeNo } = (await order(token, 102)).data;
    expect((await orderInfo(token, outTradeNo)).data.status).toBe(1);
    await confirm(outTradeNo);

    const info = (await orderInfo(token, outTradeNo)).data;
    expect(info.status).toBe(2);
    // Entry 1 of the list is the gift: 300 coins that expire after 30 days. A plan without a gift
    // has entry 0 alone, as the next test shows.
    expect(info.good.privilegeList[1]).toMatchObject({ coins: 300, expired: 30 });
    const account = await my(token);
    expect(account).toMatchObject({ level: 2, coins: 300, coins30: 300 });
    const days = (Date.parse(account.expiredAt) - Date.now()) / 86_400_000;
    // Time passes between the purchase and this line, so slightly under 7 days is accepted. The
    // margin of 0.01 day is about 14 minutes.
    expect(days).toBeGreaterThan(6.99);
    expect(days).toBeLessThanOrEqual(7);
  });

  it('a plan without a gift has a privilege list of one entry', async () => {
    const { token } = await newUser();
    const { outTradeNo } = (await order(token, 101)).data;
    await confirm(outTradeNo);
    expect((await orderInfo(token, outTradeNo)).data.good.privilegeList).toHaveLength(1);
  });

  it('extends a running membership from its end and keeps the higher level; lifelong is for good', async () => {
    const { token } = await newUser();
    const buy = async (goodId: number) => confirm((await order(token, goodId)).data.outTradeNo);
    await buy(102);
    const weekEnd = Date.parse((await my(token)).expiredAt);
    await buy(101);
    const after = await my(token);
    expect(after.level).toBe(2);
    // The day plan adds exactly 24 hours to the end of the week plan. Counted from the moment of
    // purchase, it would end before weekEnd and the difference would be negative.
    expect(Date.parse(after.expiredAt) - weekEnd).toBe(86_400_000);
    await buy(103);
    // A day plan bought after the lifelong one must neither shorten the end date nor lower level
    // 3.
    await buy(101);
    expect(await my(token)).toMatchObject({ level: 3, expiredAt: '9999-12-31T23:59:59.000Z' });
  });

  it('a cancel ends a waiting order and credits nothing; a later success still credits once', async () => {
    const { token } = await newUser();
    const { outTradeNo } = (await order(token, 201)).data;
    expect((await confirm(outTradeNo, 'cancel')).body.data.status).toBe(3);
    expect((await my(token)).coins).toBe(0);
    // A success outranks an earlier cancel and moves the order from 3 to 2. The cancel sent
    // afterwards must not undo the paid state or the credit.
    await confirm(outTradeNo);
    await confirm(outTradeNo, 'cancel');
    expect((await orderInfo(token, outTradeNo)).data.status).toBe(2);
    expect((await my(token)).coins).toBe(600);
  });

  // Both rows name the same unknown order, so the second shows that the result value is checked
  // before the order is looked up.
  it.each([
    ['an unknown order', { outTradeNo: 'nope', result: 'success' }, 40404],
    ['an unknown result', { outTradeNo: 'nope', result: 'maybe' }, 40001],
  ])('refuses %s', async (_name, body, code) => {
    expect((await sandbox(s, 'POST', '/sandbox/pay/confirm', body)).body.code).toBe(code);
  });
});

describe('Apple purchase verification', () => {
  // The buyer is named by userId in the body, and no token is sent with the call.
  const verify = (outTradeNo: string, transactionId: string, userId: number, via: Backend = s) =>
    via.call('POST', '/api/v2/applepay/notify', { body: { outTradeNo, transactionId, transactionState: 0, userId } });

  it('credits once; the same transaction again answers 20029', async () => {
    const { token, id } = await newUser();
    const { outTradeNo } = (await order(token, 203, 3)).data;
    expect((await verify(outTradeNo, '2000000111', id)).body.code).toBe(200);
    expect((await verify(outTradeNo, '2000000111', id)).body).toMatchObject({ code: 20029 });
    // A different transaction id for the order already paid is also answered 20029. A credit is
    // thus limited per order as well as per transaction.
    expect((await verify(outTradeNo, '2000000112', id)).body.code).toBe(20029);
    expect((await my(token)).coins).toBe(3000);
    expect((await orderInfo(token, outTradeNo)).data.status).toBe(2);
  });

  it('credits once when the same transaction arrives many times at once', async () => {
    const { token, id } = await newUser();
    const { outTradeNo } = (await order(token, 201, 3)).data;
    const next = anyBackend();
    const codes = (await Promise.all(Array.from({ length: 6 }, () => verify(outTradeNo, 'tx-parallel', id, next())))).map((r) => r.body.code);
    // Sort without a comparator compares as strings, and "200" comes before "20029", so the one
    // success is first whichever request won.
    expect(codes.sort()).toEqual([200, 20029, 20029, 20029, 20029, 20029]);
    expect((await my(token)).coins).toBe(600);
  });

  // The first row shifts the user id by 1000 on an Apple order; the second keeps the right user
  // but has an order made with pay method 1.
  it.each([
    ['for another user', (o: { id: number }) => o.id + 1000, 3, 40001],
    ['of an order paid some other way', (o: { id: number }) => o.id, 1, 40001],
  ])('refuses a purchase %s and credits nothing', async (_name, userOf, payMethod, code) => {
    const u = await newUser();
    const { outTradeNo } = (await order(u.token, 201, payMethod)).data;
    // The transaction id is built from the order number and so is unused before, which rules out a
    // duplicate as the reason for the refusal.
    expect((await verify(outTradeNo, `tx-${outTradeNo}`, userOf(u))).body.code).toBe(code);
    expect((await my(u.token)).coins).toBe(0);
  });

  it('refuses an unknown order and a missing transaction id', async () => {
    const { id } = await newUser();
    expect((await verify('no-such-order', 'tx-x', id)).body.code).toBe(40404);
    expect((await s.call('POST', '/api/v2/applepay/notify', { body: { outTradeNo: 'x', userId: id } })).body.code).toBe(40001);
  });
});

describe('transaction lists', () => {
  it('lists paid orders and every balance change, newest first, page by page', async () => {
    const { token, id } = await newUser();
    // Paid one after another, since the newest-first checks below depend on this order.
    for (const goodId of [201, 202, 203]) await confirm((await order(token, goodId)).data.outTradeNo);
    // Left unpaid on purpose: the total of 3 below shows that it isn't listed.
    await order(token, 204);

    const orders = (await s.call('GET', '/api/v2/orders/list', { token, query: { pageIndex: 1, pageSize: 2 } })).body.data;
    expect(orders.pageResult).toMatchObject({ total: 3 });
    // Money is in fen and separate from coins: the pack of 3000 coins costs 2800. With two per
    // page, the oldest order is alone on page 2.
    expect(orders.data.map((t: { money: number }) => t.money)).toEqual([2800, 1200]);
    expect(orders.data[0]).toMatchObject({ coins: 3000, description: '购买3000金币', tradeNo: expect.any(String), userId: id });
    const page2 = (await s.call('GET', '/api/v2/orders/list', { token, query: { pageIndex: 2, pageSize: 2 } })).body.data;
    expect(page2.data.map((t: { money: number }) => t.money)).toEqual([600]);

    const golds = (await s.call('GET', '/api/v2/my/golds', { token })).body.data;
    // the login gift, its removal to zero, then three packs
    expect(golds.pageResult.total).toBe((await ledgerOf(id)).length);
    expect(golds.data.slice(0, 3).map((t: { coins: number; type: number }) => [t.coins, t.type])).toEqual([
      [3000, 1],
      [1200, 1],
      [600, 1],
    ]);
    // Reading from the end assumes that all five entries fit on the default page. The list gives
    // 88 as a positive amount in both rows and tells income (1) from expense (2) by type.
    expect(golds.data.at(-1)).toMatchObject({ coins: 88, type: 1 });
    expect(golds.data.at(-2)).toMatchObject({ coins: 88, type: 2 });
  });

  it('the ledger adds up to the balance', async () => {
    const { token, id } = await newUser();
    await confirm((await order(token, 102)).data.outTradeNo);
    await confirm((await order(token, 201)).data.outTradeNo);
    const rows = await ledgerOf(id);
    let balance = 0;
    // The assignment inside the argument advances the sum while checking it. For this user the
    // rows run 88, 0, 300, 900. The removal is thus stored as a negative amount, unlike in the API
    // list.
    for (const r of rows) expect(r.balance).toBe((balance += r.coins));
    expect((await my(token)).coins).toBe(balance);
  });

  it.each<Record<string, string | number>>([{ pageIndex: 0 }, { pageSize: 'ten' }])('refuses the paging query %j', async (query) => {
    const { token } = await newUser();
    expect((await s.call('GET', '/api/v2/my/golds', { token, query })).body.code).toBe(40001);
  });
});
