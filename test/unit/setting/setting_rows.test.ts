/*
 * Pins the order of the titles that settingRows returns for combinations of login state, package
 * name, version answer and consent. A table row spells its expected titles as one space-joined
 * string, so a missing, extra or moved row fails the same comparison. The first table runs without
 * consent and the second with it.
 */
import { describe, expect, it } from 'vitest';
import { UpgradeResult } from '../../../src/component/upgrade_result';
import { settingRows } from '../../../src/screen/setting/settings';

/**
 * Both results carry a version, but only `newer` may add the update row: with `same` the table
 * expects the titles that an undefined result gives.
 */
const newer = UpgradeResult.fromJson({ newVersion: true, version: '1.2.0' });
const same = UpgradeResult.fromJson({ newVersion: false, version: '1.0.0' });
/**
 * MAIN adds 交易记录 for a logged-in user and puts 版本更新 before 客服电话; SECOND has no 交易记录 and puts 版本更新
 * after 客服电话. An undefined package gives the rows of SECOND.
 */
const MAIN = 'com.tanvexa.drama';
const SECOND = 'com.tanvexa.kovalight';

describe('the settings rows', () => {
  it.each([
    ['logged in, main flavour', true, MAIN, undefined, '交易记录 自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 青少年模式 关于我们 注销账号'],
    ['logged in, main flavour, newer version', true, MAIN, newer, '交易记录 自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 版本更新 客服电话 青少年模式 关于我们 注销账号'],
    ['logged in, second flavour', true, SECOND, undefined, '自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 青少年模式 关于我们 注销账号'],
    ['logged in, second flavour, newer version', true, SECOND, newer, '自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 版本更新 青少年模式 关于我们 注销账号'],
    ['logged out, main flavour', false, MAIN, undefined, '清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 青少年模式 关于我们'],
    // The update row is placed before the logged-out rows are removed: it moves up with them.
    ['logged out, main flavour, newer version', false, MAIN, newer, '清理缓存 帮助与反馈 用户协议 隐私政策 版本更新 客服电话 青少年模式 关于我们'],
    ['logged out, second flavour, newer version', false, SECOND, newer, '清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 版本更新 青少年模式 关于我们'],
    ['logged in, package not known yet', true, undefined, undefined, '自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 青少年模式 关于我们 注销账号'],
    ['logged in, no newer version', true, MAIN, same, '交易记录 自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 客服电话 青少年模式 关于我们 注销账号'],
  ])('%s', (_name, isLogin, packageName, upgradeResult, titles) => {
    // Joining with a space keeps the order in the comparison, which holds as long as no title
    // contains a space.
    expect(settingRows({ isLogin, packageName, upgradeResult, consented: false }).map((r) => r.title).join(' ')).toBe(titles);
  });

  // The withdrawal follows the privacy policy; the update row keeps its place among the others.
  it.each([
    ['logged in, main flavour, newer version', true, MAIN, newer, '交易记录 自动解锁 清理缓存 帮助与反馈 用户协议 隐私政策 撤回隐私授权 版本更新 客服电话 青少年模式 关于我们 注销账号'],
    ['logged out, second flavour, newer version', false, SECOND, newer, '清理缓存 帮助与反馈 用户协议 隐私政策 撤回隐私授权 客服电话 版本更新 青少年模式 关于我们'],
  ])('with consent, %s', (_name, isLogin, packageName, upgradeResult, titles) => {
    expect(settingRows({ isLogin, packageName, upgradeResult, consented: true }).map((r) => r.title).join(' ')).toBe(titles);
  });
});
