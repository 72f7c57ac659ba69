/*
 * Checks the follow toggle of a drama against the shared account repository and login manager,
 * whose operations are replaced by spies. The toggle looks up the current status first, then
 * either unfollows, or logs in and follows. Its answer is whether the drama is followed
 * afterwards, not whether the operation succeeded, and failures reach the caller as a message
 * through the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '../../../src/component/account/account_repository';
import { LoginManager } from '../../../src/component/account/login_manager';
import { TextException } from '../../../src/core/exception/text_exception';
import { UserCancel, UserCancelOperation } from '../../../src/core/exception/user_cancel';
import { PlayerUtils } from '../../../src/screen/player_screen/player_utils';
import { quietLog } from './player_fixture';

// Besides silencing the console it restores all mocks after each test, which also takes the spies
// off the shared instances that account() changes.
quietLog();

interface Setup {
  followed: boolean;
  login?: () => Promise<void>;
  follow?: () => Promise<void>;
  unfollow?: () => Promise<void>;
}

/** The account as the follow toggle sees it; answers the spies of its operations. */
function account({ followed, login = async () => {}, follow = async () => {}, unfollow = async () => {} }: Setup) {
  const repository = AccountRepository.share;
  // The status is fixed, so this one value selects the branch the toggle takes.
  vi.spyOn(repository, 'queryFollowStatus').mockResolvedValue(followed);
  return {
    login: vi.spyOn(LoginManager.share, 'login').mockImplementation(login),
    follow: vi.spyOn(repository, 'follow').mockImplementation(follow),
    unfollow: vi.spyOn(repository, 'unfollow').mockImplementation(unfollow),
  };
}

/**
 * Returns a function that rejects when called, so the error arises only if the toggle gets as far
 * as that operation.
 */
const fail = (error: Error) => async () => {
  throw error;
};

describe('handleFollow', () => {
  it('unfollows a followed drama and answers false', async () => {
    const spies = account({ followed: true });
    const onError = vi.fn();
    expect(await PlayerUtils.handleFollow('1001', onError)).toBe(false);
    expect(spies.unfollow).toHaveBeenCalledWith('1001');
    // The unfollow branch needs no login and reports no error.
    expect([spies.login, spies.follow, onError].map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('reports a failing unfollow and answers true: the drama is still followed', async () => {
    account({ followed: true, unfollow: fail(new TextException('网络异常')) });
    const onError = vi.fn();
    expect(await PlayerUtils.handleFollow('1001', onError)).toBe(true);
    expect(onError).toHaveBeenCalledWith('网络异常');
  });

  it('logs in first, then follows, and answers true', async () => {
    // Both operations write into one list, since separate call counts would not show which came
    // first.
    const order: string[] = [];
    const spies = account({ followed: false, login: async () => void order.push('login'), follow: async () => void order.push('follow') });
    expect(await PlayerUtils.handleFollow('1001', vi.fn())).toBe(true);
    expect(order).toEqual(['login', 'follow']);
    expect(spies.follow).toHaveBeenCalledWith('1001');
  });

  it('answers false silently when the user leaves the login page', async () => {
    // A UserCancel is a choice and not a failure: the sequence stops before the follow, and no
    // message is shown.
    const spies = account({ followed: false, login: fail(new UserCancel(UserCancelOperation.login)) });
    const onError = vi.fn();
    expect(await PlayerUtils.handleFollow('1001', onError)).toBe(false);
    expect(onError).not.toHaveBeenCalled();
    expect(spies.follow).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing login', { login: fail(new TextException('invalide token')) }, 'invalide token'],
    ['a failing follow', { follow: fail(new TextException('服务繁忙')) }, '服务繁忙'],
  ])('reports %s and answers false', async (_name, setup, message) => {
    // The row's setup overrides one operation; in the second row the login succeeds, so the error
    // comes from the follow itself.
    account({ followed: false, ...setup });
    const onError = vi.fn();
    expect(await PlayerUtils.handleFollow('1001', onError)).toBe(false);
    // The callback receives the text of the exception, not the exception object.
    expect(onError).toHaveBeenCalledWith(message);
  });
});
