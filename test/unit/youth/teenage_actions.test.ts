/*
 * Checks what the youth-mode password pages do after a code is entered, and where leaving their
 * flow ends. The page callbacks are replaced by ones that append to a shared list of steps, so
 * comparing that list proves the order of effects and the absence of others. Requests go to a
 * canned server, whose record shows when nothing was sent. The navigation tests build their own
 * Navigator and compare the routes left on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { Routes } from '../../../src/core/router/routes';
import { Navigator } from '../../../src/platform/ui/navigator';
import { afterTimeOut, confirmPassword, leaveTeenageFlow, type TeenagePageViews } from '../../../src/screen/teenage_screen/teenage_actions';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();

let steps: string[];
let views: TeenagePageViews;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  steps = [];
  views = {
    showLoading: () => steps.push('loading'),
    hideLoading: () => steps.push('hide'),
    showToast: (t) => steps.push(`toast ${t}`),
    showErrorToast: (t) => steps.push(`error ${t}`),
    leaveFlow: () => steps.push('leave'),
  };
});
afterEach(() => {
  // The manager is a shared instance and one test leaves the mode on, so it is switched off here
  // before the next test.
  YouthModeManager.instance.onExitTeenageMode();
  vi.restoreAllMocks();
});

const teenagerRequests = () => server.received.filter((r) => r.path.startsWith('/api/v2/teenager/'));

describe('the password pages', () => {
  // A mismatch returns a plain boolean and the other actions may return promises; awaiting act
  // handles both.
  it.each([
    ['a second password that differs in one digit', () => confirmPassword('1234', '1235', views), ['toast 与第一次输入的密码不一致']],
    ['continuing before a full code was entered', () => afterTimeOut('continue', '', views), ['error 请输入密码']],
    ['closing before a full code was entered', () => afterTimeOut('close', '', views), ['error 请输入密码']],
  ])('%s sends nothing', async (_, act, expected) => {
    await act();
    expect(steps).toEqual(expected);
    expect(teenagerRequests()).toEqual([]);
  });

  it('a mismatch is answered at once, for the code box to keep the focus', () => {
    // There is no await here: a promise, even one resolving to false, would fail toBe(false).
    expect(confirmPassword('1234', '1235', views)).toBe(false);
  });

  it('an equal second password turns the mode on under the loading overlay, then leaves the flow', async () => {
    await confirmPassword('1234', '1234', views);
    expect(steps).toEqual(['loading', 'hide', 'leave']);
    expect(YouthModeManager.instance.open).toBe(true);
  });

  it('a refused password hides the overlay first, shows the message and stays', async () => {
    server.replies.set('/api/v2/teenager/check-pwd', { body: { code: 40302, message: '密码错误', data: null } });
    await afterTimeOut('continue', '9999', views);
    // The list ends with the error and has no 'leave', so the user stays on the page to try again.
    expect(steps).toEqual(['loading', 'hide', 'error 密码错误']);
  });
});

describe('leaving the flow', () => {
  // A route with an empty name, such as the dialog below, is listed by its kind.
  const names = (navigator: Navigator) => navigator.routes.map((r) => r.settings.name || r.kind);

  // From settings, the three youth-mode pages on top are removed and the setting page beneath them
  // is kept. Which pages lie below does not matter, only the first one outside the flow.
  it.each([
    ['from settings', [Routes.homePage, Routes.setting, Routes.teenagePage, Routes.teenageSetFirstPasswordPage, Routes.teenageSetSecondPasswordPage], [Routes.homePage, Routes.setting]],
    ['from the reminder', [Routes.homePage, Routes.teenageSetFirstPasswordPage, Routes.teenageSetSecondPasswordPage], [Routes.homePage]],
    ['over the player', [Routes.homePage, Routes.playerScreen, Routes.teenagePage, Routes.teenageUsedTimeEndPage], [Routes.homePage, Routes.playerScreen]],
  ])('%s returns to the nearest page outside it', (_, stack, left) => {
    const navigator = new Navigator();
    navigator.setRoutes({}, () => null);
    for (const name of stack) void navigator.push(name);
    leaveTeenageFlow(navigator);
    expect(names(navigator)).toEqual(left);
  });

  // A dialog is not part of the flow, so it ends the popping just as an ordinary page would, and
  // stays open.
  it('stops at a dialog beneath the youth-mode pages', () => {
    const navigator = new Navigator();
    navigator.setRoutes({}, () => null);
    void navigator.push(Routes.homePage);
    void navigator.showDialog(() => null);
    void navigator.push(Routes.teenageUsedTimeEndPage);
    leaveTeenageFlow(navigator);
    expect(names(navigator)).toEqual([Routes.homePage, 'dialog']);
  });
});
