import type { RouteModule } from '../context.ts';
import { lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { findDrama, findEpisode, findUnionDrama } from '../lib/records.ts';
import { unlockOwnEpisode, unlockUnionEpisode } from '../lib/unlocks.ts';
import { adRewardSigned } from '../providers/ad_reward.ts';
import type { AdRewardSettings } from '../providers/settings.ts';
import type { TypedApp } from '../schema_types.ts';

/** Episodes one watched rewarded ad unlocks: the one it was watched for. */
export const REWARD_AMOUNT = 1;

const REWARD_NAME = '剧集解锁';

/** The ad network's placements for this app: rewarded videos and the splash. */
const AD_CONFIG = {
  reward: [{ placementId: '958000101', rewardAmount: REWARD_AMOUNT, rewardName: REWARD_NAME }],
  launch: [{ placementId: '889000201' }],
};

const REWARD_PLACEMENTS = new Set(AD_CONFIG.reward.map((p) => p.placementId));

type MediaExtra = { vid: string; eid: string } | { dramaId: number; index: number };

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const isIdText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length <= 32;
const isIndex = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

/**
 * The media extra the app handed the ad SDK: Base64 of a JSON object, either {vid, eid} of an own episode or
 * {dramaId, index, total, type: "sdk"} of a union episode, each with the placement id "aid".
 */
function decodeExtra(extra: string): MediaExtra {
  const bad = new ApiError(Codes.badParams, '广告回调参数 extra 无效');
  if (!BASE64.test(extra)) throw bad;
  let map: Record<string, unknown>;
  try {
    map = JSON.parse(Buffer.from(extra, 'base64').toString('utf8'));
  } catch {
    throw bad;
  }
  if (typeof map !== 'object' || map === null || typeof map.aid !== 'string' || !REWARD_PLACEMENTS.has(map.aid)) {
    throw bad;
  }
  if (map.type === 'sdk') {
    if (!isIndex(map.dramaId) || !isIndex(map.index)) throw bad;
    return { dramaId: map.dramaId, index: map.index };
  }
  if (!isIdText(map.vid) || !isIdText(map.eid)) throw bad;
  return { vid: map.vid, eid: map.eid };
}

export interface AdReward {
  extra: string;
  transactionId: string;
  userId: number;
}

/**
 * The ad network's server-side reward callback: unlocks the episode the ad was watched for. Each
 * transaction counts once; a repeated delivery answers as a duplicate and changes nothing.
 */
export async function applyAdReward(q: Q, r: AdReward): Promise<{ duplicate: boolean }> {
  const target = decodeExtra(r.extra);
  return transaction(q, async (trx) => {
    await lockRows(trx, 'users', 'id', r.userId);
    if (!(await trx.selectFrom('users').select('id').where('id', '=', r.userId).executeTakeFirst())) throw new ApiError(Codes.notFound, '用户不存在');
    // The transaction id is claimed first; an unlock that fails takes the claim back with it.
    const claimed = await trx
      .insertInto('ad_rewards')
      .values({ transaction_id: r.transactionId, user_id: r.userId, extra: r.extra, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.column('transaction_id').doNothing())
      .returning('transaction_id')
      .executeTakeFirst();
    if (!claimed) return { duplicate: true };
    if ('dramaId' in target) {
      await unlockUnionEpisode(trx, r.userId, await findUnionDrama(trx, target.dramaId), target.index, 'ad');
    } else {
      const drama = await findDrama(trx, target.vid);
      await unlockOwnEpisode(trx, r.userId, drama, await findEpisode(trx, drama, target.eid), 'ad');
    }
    return { duplicate: false };
  });
}

/** The query of the ad network's reward callback. */
const rewardCallbackSchema = {
  querystring: {
    type: 'object',
    required: ['user_id', 'trans_id', 'reward_amount', 'reward_name', 'extra', 'sign'],
    properties: {
      user_id: { type: 'integer', minimum: 1 },
      trans_id: { type: 'string', minLength: 1, maxLength: 128 },
      reward_amount: { type: 'integer' },
      reward_name: { type: 'string', maxLength: 64 },
      extra: { type: 'string', minLength: 1, maxLength: 2048 },
      sign: { type: 'string', maxLength: 128 },
    },
  },
} as const;

/**
 * The ad network's server-side reward callback, answered as it expects ({"isValid"}). Only a callback it
 * signed, for this app's reward, unlocks; each transaction once.
 */
function rewardCallbackRoute(app: TypedApp, q: Q, s: AdRewardSettings): void {
  app.get('/notify/ad-reward', { schema: rewardCallbackSchema }, async (req) => {
    const c = req.query;
    if (!adRewardSigned(s, c.trans_id, c.sign) || c.reward_amount !== REWARD_AMOUNT || c.reward_name !== REWARD_NAME) {
      return { isValid: false };
    }
    try {
      await applyAdReward(q, { extra: c.extra, transactionId: c.trans_id, userId: c.user_id });
      return { isValid: true };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      req.log.warn(`ad reward ${c.trans_id} refused: ${e.message}`);
      return { isValid: false };
    }
  });
}

export const adsModule: RouteModule = (app, { q, config }) => {
  app.get(
    '/api/v2/ad/config',
    { schema: { querystring: { type: 'object', properties: { osType: { type: 'integer', enum: [1, 2] } } } } },
    async () => ok(AD_CONFIG),
  );

  if (config.providers.adReward) rewardCallbackRoute(app, q, config.providers.adReward);

  if (!config.sandbox) return;
  // Stands in for the ad network's server: the app's sandbox ad posts here when a reward is earned.
  app.post(
    '/sandbox/ad/reward',
    {
      schema: {
        body: {
          type: 'object',
          required: ['extra', 'transactionId', 'userId'],
          properties: {
            extra: { type: 'string', minLength: 1, maxLength: 2048 },
            transactionId: { type: 'string', minLength: 1, maxLength: 128 },
            userId: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (req) => ok({ isValid: true, ...(await applyAdReward(q, req.body)) }),
  );
};
