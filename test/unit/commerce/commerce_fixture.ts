import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { LoginManager } from '../../../src/component/account/login_manager';
import type { CoinGift, PayContext } from '../../../src/core/vendor/pay/pay_context';
import type { PayTaskType } from '../../../src/core/vendor/pay/pay_task_type';
import { mapBackend } from '../../../src/platform/key_value';
import { alipaySdk } from '../../../src/platform/sdk/alipay';
import { AlipaySandbox } from '../../../src/platform/sdk/alipay/web';
import type { CashierBill, CashierChoice, SandboxCashier } from '../../../src/platform/sdk/sandbox/cashier';
import { PaymentNotifier } from '../../../src/platform/sdk/sandbox/payment_notifier';
import { storePurchaseSdk } from '../../../src/platform/sdk/store_purchase';
import { SandboxStore } from '../../../src/platform/sdk/store_purchase/web';
import { wechatSdk } from '../../../src/platform/sdk/wechat';
import { WechatSandbox } from '../../../src/platform/sdk/wechat/web';
import { wechatPaySdk } from '../../../src/platform/sdk/wechat_pay';
import { WechatPaySandbox } from '../../../src/platform/sdk/wechat_pay/web';
import { all, makeUser, type TestUser, type UserSetup } from '../../server/fixtures';
import { startTestServer, type TestServer } from '../../server/harness';
import { setUpClient } from '../networking/client_fixture';

/** The payment provider's screen, answered by the test: each bill shown takes the next answer. */
export class ScriptedCashier implements SandboxCashier {
  readonly bills: CashierBill[] = [];
  answers: CashierChoice[] = [];

  async present(bill: CashierBill): Promise<CashierChoice> {
    this.bills.push(bill);
    return this.answers.shift() ?? 'cancel';
  }
}

export interface CommerceTestbed {
  server: TestServer;
  cashier: ScriptedCashier;
  /** The sandbox providers' notifications to the backend. */
  notifier: PaymentNotifier;
  /** The sandbox store's payment queue survives "reloads" in this storage. */
  storeStorage: ReturnType<typeof mapBackend>;
  /** A new sandbox store over the same storage, as after a reload. */
  reloadStore(): SandboxStore;
}

/**
 * The reference backend for the whole file; before every test the fresh app talking to it,
 * logged out, with the payment sandboxes installed over a scripted cashier and WeChat installed.
 */
export function commerceTestbed(): CommerceTestbed {
  const bed = {} as CommerceTestbed;
  beforeAll(async () => {
    bed.server = await startTestServer();
  });
  afterAll(() => bed.server.close());
  afterEach(() => vi.restoreAllMocks());
  beforeEach(async () => {
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    await setUpClient(bed.server.url);

    const wechat = new WechatSandbox();
    vi.spyOn(wechat, 'isInstalled').mockResolvedValue(true);
    wechatSdk.install(wechat);

    bed.cashier = new ScriptedCashier();
    bed.notifier = new PaymentNotifier(mapBackend(), () => bed.server.url);
    bed.storeStorage = mapBackend();
    bed.reloadStore = () => {
      const store = new SandboxStore(bed.cashier, bed.storeStorage);
      storePurchaseSdk.install(store);
      return store;
    };
    wechatPaySdk.install(new WechatPaySandbox(bed.cashier, bed.notifier, () => true));
    alipaySdk.install(new AlipaySandbox(bed.cashier, bed.notifier));
    bed.reloadStore();
  });
  return bed;
}

/** A user made at the backend and logged in on the device. */
export async function logIn(server: TestServer, setup: UserSetup = {}): Promise<TestUser> {
  const user = await makeUser(server.db, setup);
  await LoginManager.share.setToken(`Bearer ${user.token}`);
  return user;
}

/** The page's side of a purchase: the method sheet answers `method` (undefined: dismissed). */
export function payContext(method?: PayTaskType) {
  return {
    showLoading: vi.fn<() => void>(),
    hideLoading: vi.fn<() => void>(),
    selectPayMethod: vi.fn(async () => method),
    showUnfinishDialog: vi.fn(async () => {}),
    showCoinGift: vi.fn(async (_gift: CoinGift) => {}),
  } satisfies PayContext;
}

export const ordersOf = async (server: TestServer, userId: number) =>
  (await all(server.db, 'SELECT out_trade_no AS "outTradeNo", status, pay_method AS "payMethod" FROM orders WHERE user_id = ? ORDER BY id', userId)) as {
    outTradeNo: string;
    status: number;
    payMethod: number;
  }[];
