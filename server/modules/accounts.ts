import { bearerOf, hashToken, issueToken, requireUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { immediate, type DB } from '../db.ts';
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
const NICKNAME_MAX = 20;

interface UserRow {
  id: number;
  avatar: string;
  coins: number;
  invite_code: string;
  nickname: string;
  phone: string | null;
  vip_expired_at: string | null;
  vip_level: number;
}

/** The `AccountInfo` record, after taking back expired gift coins. */
function accountInfo(db: DB, userId: number, now = Date.now()) {
  immediate(db, () => settleExpiredGift(db, userId, now));
  const u = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow;
  return {
    avatar: u.avatar,
    coins: u.coins,
    coins30: coinsExpiringSoon(db, userId, now),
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
  const { provider, openId } = req.body;
  return `${provider}:${normalizePhone(openId) ?? openId}`;
};
const smsPhone = (req: RequestOf<typeof sendSmsSchema>) => {
  const { phone } = req.body;
  return normalizePhone(phone) ?? phone;
};

/** Logs the identity in, creating its user on first sight; the gift goes once per phone or outside identity. */
function login(db: DB, giftClaimKey: string, identity: Identity, body: { installGuid?: string }) {
  const now = Date.now();
  return immediate(db, () => {
    let userId = userOfIdentity(db, identity);
    const newUser = userId === undefined;
    let gifted = false;
    if (userId === undefined) {
      userId = createUser(db, 'phone' in identity ? identity.phone : null, now);
      linkIdentity(db, identity, userId);
      gifted = claimNewUserGift(db, giftClaimKey, identity, now);
      if (gifted) grantGiftCoins(db, { userId, ...NEW_USER_GIFT, description: '新用户赠送金币' }, now);
    }
    if (body.installGuid) db.prepare('UPDATE installs SET user_id = ? WHERE guid = ?').run(userId, body.installGuid);
    return {
      newUser,
      coins: gifted ? NEW_USER_GIFT.coins : 0,
      token: issueToken(db, userId, now),
      expired: gifted ? NEW_USER_GIFT.days : 0,
    };
  });
}

/** Answers the names of the upload files the change leaves unused. */
function updateAccount(db: DB, userId: number, body: { avatar?: string; nickName?: string; nickname?: string }): string[] {
  const nickname = (body.nickName ?? body.nickname)?.trim();
  if (nickname !== undefined) {
    if (nickname === '') throw new ApiError(Codes.badParams, '昵称不能为空');
    if ([...nickname].length > NICKNAME_MAX) throw new ApiError(Codes.badParams, `昵称最多${NICKNAME_MAX}个字`);
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, userId);
  }
  if (body.avatar === undefined) return [];
  if (body.avatar !== '' && !/^https?:\/\/\S+$/i.test(body.avatar)) throw new ApiError(Codes.badParams, '头像地址无效');
  db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(body.avatar, userId);
  // The new avatar replaces the old one's file, and any upload not chosen.
  return retireUploads(db, userId, [uploadNameOf(body.avatar)]);
}

/** Login by SMS code or outside account, tokens, and the user's own account. */
export const accountsModule: RouteModule = (root, { db, config, uploads }) => {
  const verifiers = signInVerifiers(config);
  root.register(async (app: TypedApp) => {
    const smsLimits = await limiters(app, [
      { name: 'sms-address', max: SMS_LIMITS.perAddress, windowMs: MINUTE_MS, key: byAddress },
      { name: 'sms-phone', max: SMS_LIMITS.perPhone, windowMs: MINUTE_MS, key: smsPhone },
    ]);
    const loginLimits = await limiters(app, [
      { name: 'login-address', max: LOGIN_LIMITS.perAddress, windowMs: MINUTE_MS, key: byAddress },
      { name: 'login-account', max: LOGIN_LIMITS.perAccount, windowMs: MINUTE_MS, key: loginAccount },
    ]);

    app.post('/api/v2/sendsms', { schema: sendSmsSchema, preHandler: smsLimits }, async (req) => {
      const phone = normalizePhone(req.body.phone);
      if (!phone) throw new ApiError(Codes.badParams, '请正确填写手机号');
      sendSmsCode(db, { phone, deviceId: byDevice(req), ip: req.ip, sandbox: config.sandbox });
      req.log.debug(`sms code sent to ${maskPhone(phone)}`);
      return ok(null, '发送成功');
    });

    app.post('/api/v2/login', { schema: loginSchema, preHandler: loginLimits }, async (req) => {
      return ok(login(db, config.giftClaimKey, await identityOf(db, req.body, verifiers), req.body));
    });

    app.get('/api/v2/refresh-token', async (req) => {
      const userId = requireUser(db, req);
      const now = Date.now();
      const token = immediate(db, () => {
        db.prepare('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE token_hash = ?').run(
          Math.floor(now / 1000) + REFRESH_GRACE_SECONDS,
          hashToken(bearerOf(req)!),
        );
        return issueToken(db, userId, now);
      });
      return ok(token);
    });

    app.get('/api/v2/my', async (req) => ok(accountInfo(db, requireUser(db, req))));

    app.post('/api/v2/my', { schema: updateSchema }, async (req) => {
      const userId = requireUser(db, req);
      const unused = immediate(db, () => updateAccount(db, userId, req.body));
      await uploads.remove(unused);
      return ok(accountInfo(db, userId));
    });

    app.post('/api/v2/unregister', async (req) => {
      const userId = requireUser(db, req);
      const pictures = immediate(db, () => {
        const phone = db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(userId) as string | null;
        if (phone) {
          db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone);
          db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(phone);
        }
        keepGiftClaims(db, config.giftClaimKey, userId);
        const uploads = retireUploads(db, userId, []);
        // Everything else of the user goes with the row: its foreign keys cascade.
        db.prepare('DELETE FROM users WHERE id = ?').run(userId);
        return uploads;
      });
      await uploads.remove(pictures);
      return ok(null);
    });
  });
};
