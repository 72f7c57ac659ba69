/*
 * Serves SMS codes, login, token refresh, the user's own profile and account deletion. A login
 * first settles which identity the request proves, then one transaction finds or creates the user,
 * grants the gift and issues the token. Reading, editing and deleting an account each lock the
 * user's row before touching it, so such requests for one user run one after another. Upload files
 * are given up by name inside the transaction and removed only after it commits.
 */
import { bearerOf, hashToken, issueToken, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { least, lockKey, lockRows } from '../database/dialect.ts';
import type { Q } from '../database/schema.ts';
import { transaction } from '../database/transaction.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { claimNewUserGift, keepGiftClaims } from '../lib/gift_claims.ts';
import { coinsExpiringSoon, grantGiftCoins, settleExpiredGift } from '../lib/gift_coins.ts';
import { identityOf, linkIdentity, userOfIdentity, type Identity } from '../lib/identities.ts';
import { text } from '../lib/json_schema.ts';
import { byAddress, byDevice, limiters } from '../lib/rate_limits.ts';
import { signInVerifiers } from '../providers/sign_in_verifiers.ts';
import type { RequestOf, TypedApp } from '../schema_types.ts';
import { sendSmsCode } from '../lib/sms.ts';
import { retireUploads, uploadNameOf } from '../lib/uploads.ts';
import { createUser, maskPhone, normalizePhone } from '../lib/users.ts';

/** What a new user is given, and for how many days the gift stays valid. */
const NEW_USER_GIFT = { coins: 88, days: 7 };
/** A refreshed token's predecessor keeps working this long, for requests already on their way. */
const REFRESH_GRACE_SECONDS = 60;
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const NICKNAME_MAX = 20;

/** The `AccountInfo` record, after taking back expired gift coins. */
async function accountInfo(q: Q, userId: number, now = Date.now()) {
  // Two reads of one account at the same moment would otherwise both see the expired gift and both
  // settle it.
  await transaction(q, async (trx) => {
    await lockRows(trx, 'users', 'id', userId);
    await settleExpiredGift(trx, userId, now);
  });
  // Read after the settlement has committed, so the balance no longer holds expired coins. It
  // throws if the user was deleted since the token was checked.
  const u = await q.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  return {
    avatar: u.avatar,
    coins: u.coins,
    coins30: await coinsExpiringSoon(q, userId, now),
    id: u.id,
    inviteCode: u.invite_code,
    nickname: u.nickname,
    phone: u.phone,
    expiredAt: u.vip_expired_at,
    level: u.vip_level,
  };
}

const sendSmsSchema = {
  body: { type: 'object', required: ['phone'], properties: { phone: text(20) } },
} as const;

/**
 * Only the account and its provider are required here; whether a code or an access token is needed
 * is left to identityOf.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['openId', 'provider'],
    properties: {
      openId: text(256, 1),
      code: text(16),
      accessToken: text(4096),
      provider: { type: 'integer' },
      installGuid: text(64),
    },
  },
} as const;

/**
 * Both spellings of the nickname are accepted and nothing is required: a field left out stays as
 * it is.
 */
const updateSchema = {
  body: {
    type: 'object',
    properties: { avatar: text(512), nickName: text(64), nickname: text(64) },
  },
} as const;

/** Logins and SMS sends one address, and one account, may ask for in a minute. */
const LOGIN_LIMITS = { perAddress: 60, perAccount: 20 };
const SMS_LIMITS = { perAddress: 120, perPhone: 3 };
const MINUTE_MS = 60_000;

/** The account a login names: the phone of an SMS login, the outside account's id otherwise. */
const loginAccount = (req: RequestOf<typeof loginSchema>) => {
  // Spellings of one phone that normalize alike share one count, and an id that is no phone is
  // used as sent. The provider in front keeps equal ids of two providers apart.
  const { provider, openId } = req.body;
  return `${provider}:${normalizePhone(openId) ?? openId}`;
};
/**
 * The limiter runs before the handler refuses a bad number, so a number that does not normalize
 * still needs a key: its raw text.
 */
const smsPhone = (req: RequestOf<typeof sendSmsSchema>) => {
  const { phone } = req.body;
  return normalizePhone(phone) ?? phone;
};

/** Logs the identity in, creating its user on first sight; the gift goes once per phone or outside identity. */
function login(q: Q, giftClaimKey: string, identity: Identity, body: { installGuid?: string }) {
  const now = Date.now();
  // User, identity link, gift claim and token stand or fall together: if a later step throws, the
  // claim is rolled back too and the next login can still get the gift.
  return transaction(q, async (trx) => {
    // Logins of one identity one after another: its first makes the user, the others find it.
    await lockKey(trx, 'phone' in identity ? `login:phone:${identity.phone}` : `login:${identity.provider}:${identity.subject}`);
    let userId = await userOfIdentity(trx, identity);
    // Taken before userId is filled in below; afterwards the two cases could not be told apart.
    const newUser = userId === undefined;
    let gifted = false;
    if (userId === undefined) {
      userId = await createUser(trx, 'phone' in identity ? identity.phone : null, now);
      await linkIdentity(trx, identity, userId);
      // The claim can fail for a user just created, when the gift already went to this phone or
      // identity. The answer then has newUser true with 0 coins.
      gifted = await claimNewUserGift(trx, giftClaimKey, identity, now);
      if (gifted) await grantGiftCoins(trx, { userId, ...NEW_USER_GIFT, description: '新用户赠送金币' }, now);
    }
    // An unknown guid matches no row and the login goes on; a guid tied to another user moves to
    // this one.
    if (body.installGuid) await trx.updateTable('installs').set({ user_id: userId }).where('guid', '=', body.installGuid).execute();
    // The gift's coins and its length in days, not a balance and a date: 88 and 7 when granted,
    // otherwise 0 and 0.
    return {
      newUser,
      coins: gifted ? NEW_USER_GIFT.coins : 0,
      token: await issueToken(trx, userId, now),
      expired: gifted ? NEW_USER_GIFT.days : 0,
    };
  });
}

/** Answers the names of the upload files the change leaves unused. */
async function updateAccount(trx: Q, userId: number, body: { avatar?: string; nickName?: string; nickname?: string }): Promise<string[]> {
  // nickName wins when both are sent, even if it is empty. Trimming comes first, so a name of
  // spaces alone is refused as empty.
  const nickname = (body.nickName ?? body.nickname)?.trim();
  if (nickname !== undefined) {
    if (nickname === '') throw new ApiError(Codes.badParams, '昵称不能为空');
    // Spreading splits by code point, so an emoji stored as one surrogate pair counts 1, where
    // length would say 2.
    if ([...nickname].length > NICKNAME_MAX) throw new ApiError(Codes.badParams, `昵称最多${NICKNAME_MAX}个字`);
    await trx.updateTable('users').set({ nickname }).where('id', '=', userId).execute();
  }
  // Without an avatar in the body no upload is retired.
  if (body.avatar === undefined) return [];
  // An empty string is allowed and clears the avatar. A refusal here also undoes the nickname
  // written above, since the caller runs both in one transaction.
  if (body.avatar !== '' && !/^https?:\/\/\S+$/i.test(body.avatar)) throw new ApiError(Codes.badParams, '头像地址无效');
  await trx.updateTable('users').set({ avatar: body.avatar }).where('id', '=', userId).execute();
  // The new avatar replaces the old one's file, and any upload not chosen.
  return retireUploads(trx, userId, [uploadNameOf(body.avatar)]);
}

/** Login by SMS code or outside account, tokens, and the user's own account. */
export const accountsModule: RouteModule = (root, { q, config, uploads }) => {
  const verifiers = signInVerifiers(config);
  // An async plugin, so that the limiters are ready before the routes naming them are declared.
  root.register(async (app: TypedApp) => {
    const smsLimits = await limiters(app, [
      { name: 'sms-address', max: SMS_LIMITS.perAddress, windowMs: MINUTE_MS, key: byAddress },
      { name: 'sms-phone', max: SMS_LIMITS.perPhone, windowMs: MINUTE_MS, key: smsPhone },
    ]);
    const loginLimits = await limiters(app, [
      { name: 'login-address', max: LOGIN_LIMITS.perAddress, windowMs: MINUTE_MS, key: byAddress },
      { name: 'login-account', max: LOGIN_LIMITS.perAccount, windowMs: MINUTE_MS, key: loginAccount },
    ]);

    // Limits run as preHandler, after the schema check, so their key functions can count on the
    // body's required fields.
    app.post('/api/v2/sendsms', { schema: sendSmsSchema, preHandler: smsLimits }, async (req) => {
      const phone = normalizePhone(req.body.phone);
      if (!phone) throw new ApiError(Codes.badParams, '请正确填写手机号');
      await sendSmsCode(q, { phone, deviceId: byDevice(req), ip: req.ip, sandbox: config.sandbox });
      req.log.debug(`sms code sent to ${maskPhone(phone)}`);
      return ok(null, '发送成功');
    });

    app.post('/api/v2/login', { schema: loginSchema, preHandler: loginLimits }, async (req) => {
      // The identity is worked out before login opens its transaction, so a slow check holds
      // neither the lock nor the transaction.
      return ok(await login(q, config.giftClaimKey, await identityOf(q, req.body, verifiers), req.body));
    });

    app.get('/api/v2/refresh-token', async (req) => {
      const userId = await requireUser(q, req);
      const now = Date.now();
      const token = await transaction(q, async (trx) => {
        // Taking the lesser time means a refresh can shorten the old token's life but not extend
        // it: with 20 seconds left it keeps 20, with a day left it drops to 60. expires_at is in
        // seconds, hence the division. If issuing the new token fails, the old one keeps its full
        // time.
        await trx
          .updateTable('tokens')
          .set((eb) => ({ expires_at: least(trx, eb.ref('expires_at'), eb.val(Math.floor(now / 1000) + REFRESH_GRACE_SECONDS)) }))
          .where('token_hash', '=', hashToken(bearerOf(req)!))
          .execute();
        return issueToken(trx, userId, now);
      });
      return ok(token);
    });

    app.get('/api/v2/my', async (req) => ok(await accountInfo(q, await requireUser(q, req))));

    app.post('/api/v2/my', { schema: updateSchema }, async (req) => {
      const userId = await requireUser(q, req);
      const unused = await transaction(q, async (trx) => {
        await lockRows(trx, 'users', 'id', userId);
        return updateAccount(trx, userId, req.body);
      });
      // Only after the commit: a rollback would otherwise leave the account pointing at a deleted
      // file.
      await uploads.remove(unused);
      return ok(await accountInfo(q, userId));
    });

    app.post('/api/v2/unregister', async (req) => {
      const userId = await requireUser(q, req);
      const pictures = await transaction(q, async (trx) => {
        await lockRows(trx, 'users', 'id', userId);
        // Read while the row still exists: codes and outbox messages are found by phone number,
        // not by user id.
        const phone = (await trx.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst())?.phone;
        if (phone) {
          await trx.deleteFrom('sms_codes').where('phone', '=', phone).execute();
          await trx.deleteFrom('sms_outbox').where('phone', '=', phone).execute();
        }
        // Must come before the delete, which takes the user's linked rows with it. The kept claims
        // stop a second gift when the same person registers again.
        await keepGiftClaims(trx, config.giftClaimKey, userId);
        // The empty list spares no file, so all the user's uploads are given up.
        const uploads = await retireUploads(trx, userId, []);
        // Everything else of the user goes with the row: its foreign keys cascade.
        await trx.deleteFrom('users').where('id', '=', userId).execute();
        return uploads;
      });
      await uploads.remove(pictures);
      return ok(null);
    });
  });
};
