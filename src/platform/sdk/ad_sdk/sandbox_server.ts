import type { RewardedVideoRequest } from './contract.ts';
import type { RewardVerdict } from './sandbox_reward.ts';

/**
 * What the ad network's server does when a video has earned its reward: it tells the app's backend, with
 * the media extra and the user the app named, and the SDK reports the backend's verdict.
 */
export async function confirmWithBackend(serverUrl: string, request: RewardedVideoRequest, transactionId: string): Promise<RewardVerdict> {
  const userId = Number(request.userId);
  if (request.userId === '' || !Number.isSafeInteger(userId) || userId <= 0) {
    return { verified: false, code: 40001, message: '缺少用户id' };
  }
  try {
    const reply = await fetch(`${serverUrl}/sandbox/ad/reward`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ extra: request.mediaExtra, transactionId, userId }),
    });
    const body = (await reply.json()) as { code?: unknown; message?: unknown; data?: { isValid?: unknown } };
    const code = typeof body.code === 'number' ? body.code : reply.status;
    return { verified: code === 200 && body.data?.isValid === true, code, message: typeof body.message === 'string' ? body.message : '' };
  } catch (e) {
    return { verified: false, code: -1, message: String(e) };
  }
}
