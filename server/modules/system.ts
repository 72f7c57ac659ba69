import { randomUUID } from 'node:crypto';
import type { FastifyRequest, onSendAsyncHookHandler } from 'fastify';
import { optionalUser } from '../auth.ts';
import type { RouteModule } from '../context.ts';
import { ApiError, Codes, ok } from '../envelope.ts';
import { text } from '../lib/json_schema.ts';
import { byAddress, byDevice, limiters } from '../lib/rate_limits.ts';
import { RELEASE_NOTES } from '../lib/release_notes.ts';
import type { TypedApp } from '../schema_types.ts';

/** The reasons a drama can be reported for; the title is what the client sends as "type". */
const REPORT_TYPES = ['内容质量差', '低俗色情', '标题夸张', '封面反感', '广告软文', '内容不实', '播放问题', '侵犯版权', '其他问题'];

const feedbackSchema = {
  body: { type: 'object', required: ['contact', 'content'], properties: { contact: text(100), content: text(300) } },
} as const;

const reportSchema = {
  body: {
    type: 'object',
    required: ['content', 'type'],
    properties: { desc: text(200), content: text(200), type: text(20) },
  },
} as const;

const upgradeSchema = {
  querystring: {
    type: 'object',
    required: ['osType', 'version'],
    properties: { osType: { type: 'integer', enum: [1, 2] }, version: text(32, 1) },
  },
} as const;

const deviceProperties = {
  bssId: text(64),
  deviceId: text(64),
  imei: text(64),
  oaId: text(128),
  drmId: text(128),
  appVersion: text(32),
  channel: text(64),
  deviceModel: text(128),
  // Stored as an integer: an operating system's number, never one past what a column holds.
  osType: { type: 'integer', minimum: 0, maximum: 1000 },
  osVersion: text(64),
} as const;

const installSchema = { body: { type: 'object', properties: deviceProperties } } as const;
const launchSchema = {
  body: { type: 'object', required: ['guid'], properties: { ...deviceProperties, guid: text(64, 1) } },
} as const;

/**
 * parseInt stops at the first character that is not a digit, and a NaN becomes 0: "1.2-beta.x"
 * gives 1, 2, 0.
 */
const versionParts = (v: string) => v.split('.').map((p) => parseInt(p, 10) || 0);

/**
 * Version names compared by their dotted numbers: "1.10.0" is newer than "1.9.2"; missing parts
 * and parts without a leading number count 0.
 */
export function isOlderVersion(sent: string, current: string): boolean {
  const a = versionParts(sent);
  const b = versionParts(current);
  // The first unequal part decides. For 1.9.2 against 1.10.0 the first parts tie, then 9 - 10 is
  // negative, so the sent version is older. For 1.2 against 1.2.0 all parts tie and the loop ends
  // without a verdict: equal versions are not older.
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

/** Some clients read a refusal's text from "msg" instead of "message". */
const withMsg: onSendAsyncHookHandler = async (_req, _reply, payload) => {
  // The hook sees the body already serialised, so it must parse the text to look at the code; a
  // payload of another kind passes through.
  if (typeof payload !== 'string') return payload;
  const body = JSON.parse(payload) as { code?: number; message?: string };
  return body.code === Codes.ok ? payload : JSON.stringify({ ...body, msg: body.message });
};

/**
 * The schemas limit only the length, so spaces alone would pass them. Trimming serves the test;
 * the text is stored as sent.
 */
const nonBlank = (s: string, message: string) => {
  if (s.trim() === '') throw new ApiError(Codes.badParams, message);
};

/**
 * Feedback and reports may be sent logged out. They are limited per address (the hour) and per device and
 * account (the day), so that no one can fill the tables.
 */
const MESSAGE_LIMITS = { perAddressHour: 30, perDeviceDay: 10, perAccountDay: 10 };
const HOUR_MS = 3600_000;
/** Far above the longest message the schemas take, JSON-escaped. */
const MESSAGE_BODY_LIMIT = 16 * 1024;

/** Feedback and reports, the upgrade check, install and launch reports. */
export const systemModule: RouteModule = (app, { q, config, publicUrl }) => {
  // The limits and the handler all ask who sent the request: the token is looked up once per request.
  const accounts = new WeakMap<FastifyRequest, number | undefined>();
  const accountOf = (req: FastifyRequest) => accounts.get(req);

  app.register(async (scope: TypedApp) => {
    // Before the limits, which ask for it synchronously.
    scope.addHook('preHandler', async (req) => {
      accounts.set(req, await optionalUser(q, req));
    });
    const messageLimits = (kind: string) =>
      limiters(scope, [
        { name: `${kind}-address`, max: MESSAGE_LIMITS.perAddressHour, windowMs: HOUR_MS, key: byAddress },
        { name: `${kind}-device`, max: MESSAGE_LIMITS.perDeviceDay, windowMs: 24 * HOUR_MS, key: byDevice },
        { name: `${kind}-account`, max: MESSAGE_LIMITS.perAccountDay, windowMs: 24 * HOUR_MS, key: (req) => String(accountOf(req)), counts: (req) => accountOf(req) !== undefined },
      ]);
    const feedbackLimits = await messageLimits('feedback');
    const reportLimits = await messageLimits('report');

    scope.post('/api/v2/feedbacks', { schema: feedbackSchema, bodyLimit: MESSAGE_BODY_LIMIT, preHandler: feedbackLimits }, async (req) => {
      const { contact, content } = req.body;
      nonBlank(contact, '请填写联系方式');
      nonBlank(content, '请先填写意见内容');
      await q.insertInto('feedbacks').values({ user_id: accountOf(req) ?? null, contact, content, created_at: new Date().toISOString() }).execute();
      return ok(null, '提交成功');
    });

    scope.post('/api/v2/reports', { schema: reportSchema, bodyLimit: MESSAGE_BODY_LIMIT, preHandler: reportLimits, onSend: withMsg }, async (req) => {
      const { desc = '', content, type } = req.body;
      if (!REPORT_TYPES.includes(type)) throw new ApiError(Codes.badParams, '请先选择举报类型');
      nonBlank(content, '缺少举报内容');
      await q
        .insertInto('reports')
        .values({ user_id: accountOf(req) ?? null, description: desc, content, type, created_at: new Date().toISOString() })
        .execute();
      return ok(null, '举报成功');
    });
  });

  app.get('/api/v2/upgrade', { schema: upgradeSchema }, async (req) => {
    const { version } = req.query;
    return ok({
      newVersion: isOlderVersion(version, config.appVersion),
      downlodaUrl: publicUrl('/web.html'),
      description: RELEASE_NOTES,
      version: config.appVersion,
    });
  });

  app.post('/api/v2/install', { schema: installSchema }, async (req) => {
    const d = req.body;
    const guid = randomUUID();
    await q
      .insertInto('installs')
      .values({
        guid,
        device_id: d.deviceId ?? '',
        imei: d.imei ?? '',
        oaid: d.oaId ?? '',
        drm_id: d.drmId ?? '',
        app_version: d.appVersion ?? '',
        channel: d.channel ?? '',
        device_model: d.deviceModel ?? '',
        os_type: d.osType ?? 1,
        os_version: d.osVersion ?? '',
        created_at: new Date().toISOString(),
      })
      .execute();
    return ok({ guid });
  });

  app.post('/api/v2/install/update', { schema: launchSchema }, async (req) => {
    const d = req.body;
    // A value the report leaves out (or sends empty, for the device ids) keeps what was there.
    const changed = await q
      .updateTable('installs')
      .set((eb) => ({
        launches: eb('launches', '+', 1),
        last_launch_at: new Date().toISOString(),
        ...(d.appVersion != null && { app_version: d.appVersion }),
        ...(d.channel != null && { channel: d.channel }),
        ...(d.osVersion != null && { os_version: d.osVersion }),
        ...(d.oaId && { oaid: d.oaId }),
        ...(d.imei && { imei: d.imei }),
      }))
      .where('guid', '=', d.guid)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) throw new ApiError(Codes.notFound, '安装记录不存在');
    return ok(null);
  });
};
