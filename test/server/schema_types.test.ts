import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest';
import type { RouteModule } from '../../server/context.ts';
import { pageQueryProperties } from '../../server/lib/paging.ts';
import { loggedApp, type LoggedApp } from './logged_app.ts';

// The route modules' handlers read body, query and params as typed from their schemas. The assertions on
// types are checked by the typecheck; the requests show that the types say what validation delivers.

const schema = {
  params: { type: 'object', required: ['name'], properties: { name: { type: 'string' } } },
  querystring: { type: 'object', properties: pageQueryProperties },
  body: {
    type: 'object',
    required: ['phone'],
    properties: { phone: { type: 'string', maxLength: 20 }, code: { type: 'string' }, times: { type: 'integer', default: 1 } },
  },
} as const;

const typedRoute: RouteModule = (app) =>
  app.post('/sandbox/typed/:name', { schema }, async (req) => {
    expectTypeOf(req.body).toEqualTypeOf<{ phone: string; code?: string; times: number }>();
    expectTypeOf(req.query).toEqualTypeOf<{ pageIndex: number; pageSize: number }>();
    expectTypeOf(req.params).toEqualTypeOf<{ name: string }>();
    return {
      name: req.params.name,
      phone: req.body.phone,
      times: req.body.times,
      page: req.query.pageIndex,
      // @ts-expect-error the body's schema has no "nickname": a handler reading it does not compile
      nickname: req.body.nickname,
      // @ts-expect-error nor does the query's have the signed common parameters
      device: req.query.device_id,
    };
  });

let logged: LoggedApp;
beforeAll(async () => {
  logged = await loggedApp([typedRoute]);
});
afterAll(() => logged.close());

const post = (body: unknown) =>
  logged.app.inject({ method: 'POST', url: '/sandbox/typed/a', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

describe('routes typed from their schemas', () => {
  it('get the defaults their types count on filled in; a field the schema lacks still passes, unread', async () => {
    const r = await post({ phone: '13200000001', nickname: 'x' });
    expect(r.json()).toEqual({ name: 'a', phone: '13200000001', times: 1, page: 1, nickname: 'x' });
  });

  it('are not reached by a body its schema refuses', async () => {
    expect((await post({ code: '1234' })).json()).toMatchObject({ code: 40001, message: '参数错误，请检查后重试' });
  });
});
