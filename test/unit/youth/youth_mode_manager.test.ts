/*
 * Checks how YouthModeManager turns the server's answer into a countdown or a daily reminder, and
 * how turning the mode on, turning it off and continuing affect both. Every test gets a new
 * manager with its own state, counting callbacks and a clock fixed at a known local time. Moving
 * that clock fires the countdown without real waiting, while preferences hold the day of the last
 * reminder. The last group compares the requests sent, the state after a refusal and the notices
 * to listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TeenageUsedTime, YouthModeManager } from '../../../src/component/youth_mode/youth_mode_manager';
import { localIsoText } from '../../../src/component/youth_mode/youth_mode_data_store';
import { YouthModeState } from '../../../src/component/youth_mode/youth_mode_state';
import { PrefKeys } from '../../../src/core/utils/persisted_keys';
import { platform } from '../../../src/platform';
import { cannedClient } from '../networking/client_fixture';

const server = cannedClient();

const WRONG_PASSWORD = { body: { code: 40302, message: '密码错误', data: null } };

let manager: YouthModeManager;
let timeOuts: number;
let reminders: number;
let info: { mock: { calls: unknown[][] } };
let error: { mock: { calls: unknown[][] } };

beforeEach(() => {
  info = vi.spyOn(console, 'info').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  manager = new YouthModeManager(undefined, new YouthModeState());
  timeOuts = 0;
  reminders = 0;
  manager.onTimeOut = () => timeOuts++;
  manager.onRemind = () => reminders++;
  // Only the countdown and the clock are fake: the requests travel over real sockets.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so this is 10 March 2025, 10:00 local time, the moment the stored texts
  // below repeat.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const on = (usedTime: number) => new TeenageUsedTime(true, usedTime);
const off = new TeenageUsedTime(false, 0);
const storedDay = () => platform.preferences.getString(PrefKeys.youthModeAlertDay);
/**
 * Keeps only the first argument of each console call, which is the message line.
 */
const logged = (spy: typeof info | typeof error) => spy.mock.calls.map(([line]) => String(line));

describe('the server says youth mode is on', () => {
  // A period lasts 2400 seconds, and what is left is 2400 minus the used time: 1800 used leaves
  // 600. The test stops one millisecond short, then takes the last one, to pin the exact moment.
  it.each([
    [0, 2400],
    [2399, 1],
    [1800, 600],
  ])('with %s seconds used, the time is up %s seconds later, once', async (used, left) => {
    await manager.checkYouthMode(on(used));
    expect(manager.open).toBe(true);
    vi.advanceTimersByTime(left * 1000 - 1);
    expect(timeOuts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(timeOuts).toBe(1);
    expect(logged(info)).toContain('[drama][account] teenageMode endTime out');
    // A whole further day shows that the time-out does not repeat.
    vi.advanceTimersByTime(24 * 3600_000);
    expect(timeOuts).toBe(1);
  });

  // This covers the limit itself and a value past it, where 2400 − 5000 would be a negative delay.
  // The callback runs during the check, without a timer.
  it.each([2400, 5000])('with %s seconds used, the time is up at once and nothing is pending', async (used) => {
    await manager.checkYouthMode(on(used));
    expect(timeOuts).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second check replaces the countdown: one time-out at most', async () => {
    await manager.checkYouthMode(on(0));
    await manager.checkYouthMode(on(2000));
    expect(vi.getTimerCount()).toBe(1);
    // The first countdown would end after 2400 seconds and the second after 400. Both lie within
    // this advance, so a leftover first timer would make the count 2.
    vi.advanceTimersByTime(2400_000);
    expect(timeOuts).toBe(1);
  });

  it('reminds of nothing', async () => {
    await manager.checkYouthMode(on(0));
    expect(reminders).toBe(0);
    expect(await storedDay()).toBeUndefined();
  });
});

describe('the server says youth mode is off: the daily reminder', () => {
  it('reminds once a day and stores the local date-time of the reminder', async () => {
    await manager.checkYouthMode(off);
    expect(reminders).toBe(1);
    expect(await storedDay()).toBe('2025-03-10T10:00:00.000');
    vi.setSystemTime(new Date(2025, 2, 10, 23, 59, 59));
    await manager.checkYouthMode(off);
    expect(reminders).toBe(1);
    expect(manager.open).toBe(false);
  });

  // The calendar day decides, not the time elapsed: two minutes across midnight remind again, but
  // almost 24 hours within one day do not. The 10 February row fails if only the day of the month
  // is compared. 30 February would roll over to 2 March in a JavaScript Date, which is the current
  // day of that row, so accepting it would wrongly suppress the reminder.
  it.each([
    ['yesterday at 23:59, checked at 00:01,', localIsoText(new Date(2025, 2, 9, 23, 59)), new Date(2025, 2, 10, 0, 1), 1],
    ['on the same day of another month', localIsoText(new Date(2025, 1, 10, 12, 0)), new Date(2025, 2, 10, 12, 0), 1],
    ['today at 00:00, checked at 23:59,', localIsoText(new Date(2025, 2, 10, 0, 0)), new Date(2025, 2, 10, 23, 59), 0],
    ['with microseconds today', '2025-03-10T08:30:00.123456', new Date(2025, 2, 10, 12, 0), 0],
    ['as a text that is no date', 'gestern', new Date(2025, 2, 10, 12, 0), 1],
    ['as a date that does not exist', '2025-02-30T08:00:00.000', new Date(2025, 2, 2, 12, 0), 1],
    ['as an empty text', '', new Date(2025, 2, 10, 12, 0), 1],
  ])('a reminder stored %s reminds %s time(s)', async (_, stored, now, expected) => {
    await platform.preferences.setString(PrefKeys.youthModeAlertDay, stored);
    vi.setSystemTime(now);
    await manager.checkYouthMode(off);
    expect(reminders).toBe(expected);
    // A reminder overwrites the stored text with the current time; without one the text stays
    // exactly as it was, microseconds included.
    expect(await storedDay()).toBe(expected ? localIsoText(now) : stored);
  });

  // The off answer must cancel the running timer as well as clear the flag, or the time-out would
  // still fire.
  it('a mode turned off elsewhere stops the countdown', async () => {
    await manager.checkYouthMode(on(0));
    await manager.checkYouthMode(off);
    vi.advanceTimersByTime(2400_000);
    expect([manager.open, timeOuts]).toEqual([false, 0]);
  });

  // Storing the day does not depend on anyone listening for the reminder.
  it('stores the day even without a reminder callback', async () => {
    manager.onRemind = undefined;
    await manager.checkYouthMode(off);
    expect(await storedDay()).toBe('2025-03-10T10:00:00.000');
  });
});

describe('the server calls', () => {
  // The used time of 61.9 is cut to 61, not rounded to 62.
  it('reads the used time, fractions dropped and missing fields as off and 0', async () => {
    server.replies.set('/api/v2/teenager/used-time', { body: { code: 200, message: 'ok', data: { isOpen: true, usedTime: 61.9 } } });
    expect(await manager.getUsedTime()).toEqual(on(61));
    expect(logged(info)).toContain('[drama][account] getUsedTime success,json:{"code":200,"message":"ok","data":{"isOpen":true,"usedTime":61.9}}');
    server.replies.set('/api/v2/teenager/used-time', { body: { code: 200, message: 'ok', data: {} } });
    expect(await manager.getUsedTime()).toEqual(off);
  });

  it('turning on sends the password and starts a full countdown', async () => {
    await manager.openTeenageModel('0420');
    const sent = server.received.find((r) => r.path === '/api/v2/teenager/change')!;
    // The request says 1 for on, and the password stays a string, which keeps its leading zero.
    expect([sent.method, JSON.parse(sent.body)]).toEqual(['POST', { open: 1, password: '0420' }]);
    expect(manager.open).toBe(true);
    vi.advanceTimersByTime(2400_000);
    expect(timeOuts).toBe(1);
  });

  it('closing while a countdown runs cancels it', async () => {
    await manager.checkYouthMode(on(100));
    await manager.closeTeenageModel('0420');
    // The same endpoint turns the mode off with open set to 2. The last request received is the
    // one to inspect, since the body differs only there.
    expect(JSON.parse(server.received.at(-1)!.body)).toEqual({ open: 2, password: '0420' });
    expect(manager.open).toBe(false);
    vi.advanceTimersByTime(24 * 3600_000);
    expect(timeOuts).toBe(0);
  });

  it('continuing with the right password gives a full new period', async () => {
    // The period is already used up, so the first time-out has been counted before continuing; the
    // next one comes a full 2400 seconds later.
    await manager.checkYouthMode(on(2400));
    await manager.tryContinueUse('0420');
    expect(JSON.parse(server.received.at(-1)!.body)).toEqual({ password: '0420' });
    vi.advanceTimersByTime(2400_000 - 1);
    expect(timeOuts).toBe(1);
    vi.advanceTimersByTime(1);
    expect(timeOuts).toBe(2);
  });

  it.each([
    ['tryContinueUse', '/api/v2/teenager/check-pwd', (m: YouthModeManager) => m.tryContinueUse('9999'), true],
    ['closeTeenageModel', '/api/v2/teenager/change', (m: YouthModeManager) => m.closeTeenageModel('9999'), true],
    ['openTeenageModel', '/api/v2/teenager/change', (m: YouthModeManager) => m.openTeenageModel('9999'), false],
  ])('%s refused: the message passes on, the state stays and no timer starts', async (operation, path, call, openBefore) => {
    // Starting from a used-up period opens the mode with no timer pending, so any timer found
    // afterwards must come from the refused call.
    if (openBefore) await manager.checkYouthMode(on(2400));
    server.replies.set(path, WRONG_PASSWORD);
    await expect(call(manager)).rejects.toThrow('密码错误');
    expect(manager.open).toBe(openBefore);
    expect(vi.getTimerCount()).toBe(0);
    expect(logged(error).some((line) => line.startsWith(`[drama][account] ${operation} failed, 密码错误`))).toBe(true);
  });

  it('listeners hear when the mode changes', async () => {
    let heard = 0;
    manager.addListener(() => heard++);
    await manager.openTeenageModel('0420');
    await manager.checkYouthMode(on(10));
    await manager.closeTeenageModel('0420');
    // Three calls give two notices, because the check in the middle finds the mode already on.
    expect(heard).toBe(2);
  });
});
