/*
 * Checks the decision whether photos may be accessed, which passes through up to three stages: the
 * current status, the app's own confirmation dialog and the system's request. Each row fixes the
 * answers of all three and states the result and how far the sequence went.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionUtils, type PermissionStatus } from '../../../src/core/utils/permission_utils';

/**
 * `answer` is the dialog's result, where undefined stands for a cancelled dialog; `requested` is
 * what the system replies if it is asked.
 */
function context(status: PermissionStatus, answer: boolean | undefined, requested: PermissionStatus = 'granted') {
  const request = vi.fn(async () => requested);
  const confirm = vi.fn(async () => answer);
  return { permission: { status: async () => status, request }, confirm, request };
}

describe('checkImagePhotosPermission', () => {
  it.each<[string, PermissionStatus, boolean | undefined, PermissionStatus, boolean, boolean, boolean]>([
    ['granted: yes, without asking', 'granted', undefined, 'granted', true, false, false],
    ['not yet granted, confirmed and granted', 'denied', true, 'granted', true, true, true],
    ['not yet granted, confirmed but refused by the system', 'denied', true, 'denied', false, true, true],
    ['not yet granted, the dialog cancelled', 'denied', undefined, 'granted', false, true, false],
    ['refused for good', 'permanentlyDenied', true, 'granted', false, false, false],
    ['restricted', 'restricted', true, 'granted', false, false, false],
  ])('%s', async (_name, status, answer, requested, granted, asked, requestedOfSystem) => {
    // In the rows that stop early the later answers are favourable, so a stage that was wrongly
    // run would show in the result or in the call counts.
    const c = context(status, answer, requested);
    expect(await PermissionUtils.checkImagePhotosPermission(c)).toBe(granted);
    expect(c.confirm.mock.calls.length > 0).toBe(asked);
    expect(c.request.mock.calls.length > 0).toBe(requestedOfSystem);
  });
});
