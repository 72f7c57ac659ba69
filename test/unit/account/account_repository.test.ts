/*
 * Checks how the shared account repository loads, keeps and changes the user's account against a
 * canned server. The repository and the login manager are singletons, so the testbed logs out and
 * resets them before each test. A test that needs an account first sets a token, then the reply it
 * expects.
 */
import { describe, expect, it } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { accountTestbed, TOKEN } from './account_fixture';

const t = accountTestbed();

describe('the account repository', () => {
  const ACCOUNT = { code: 200, data: { id: 7, nickname: '七', coins: 30 } };

  it('loads the account only when logged in, and keeps the answer', async () => {
    const repository = AccountRepository.share;
    expect(await repository.queryAccountInfo()).toBeUndefined();
    // While logged out the answer comes without any request, not from a refused one.
    expect(t.server.received).toEqual([]);
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set('/api/v2/my', { body: ACCOUNT });
    expect((await repository.queryAccountInfo())?.coins).toBe(30);
    repository.updateCoins(12);
    // The new balance goes into the kept account without asking the server again.
    expect(repository.accountInfo.accountInfo?.coins).toBe(12);
  });

  it('changes nothing when coins arrive while no account is kept', () => {
    AccountRepository.share.updateCoins(12);
    expect(AccountRepository.share.accountInfo.accountInfo).toBeUndefined();
  });

  it('answers no account when it cannot be loaded', async () => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set('/api/v2/my', { status: 500, body: { code: 500 } });
    // A failed load resolves to undefined and leaves a log line; the caller does not have to catch
    // anything.
    expect(await AccountRepository.share.queryAccountInfo()).toBeUndefined();
    expect(t.lines.some((l) => l.startsWith('[drama][account] _getAccountInfo failed, '))).toBe(true);
  });

  it('passes the server\'s refusal of an account change to the account page', async () => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set('/api/v2/my', { body: { code: 40001, message: '昵称不能为空' } });
    // Unlike a load, a change rejects, and the error's text is the server's message, ready to be
    // shown.
    const error = await AccountRepository.share.updateAccountInfo({ nickName: ' ' }).catch((e: unknown) => e);
    expect(String(error)).toBe('昵称不能为空');
    expect(t.lines).toContain('[drama][account] updateAccountInfo failed, 昵称不能为空');
  });

  it('keeps the changed account', async () => {
    await LoginManager.share.setToken(TOKEN);
    t.server.replies.set('/api/v2/my', { body: ACCOUNT });
    await AccountRepository.share.updateAccountInfo({ nickName: '七' });
    // The request spells the field `nickName`, the account in the reply `nickname`.
    expect(t.server.received[0].body).toBe('{"nickName":"七"}');
    expect(AccountRepository.share.accountInfo.accountInfo?.nickname).toBe('七');
  });
});
