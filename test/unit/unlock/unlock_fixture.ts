import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { CustomConfirmLogin } from '../../../src/core/drama_unlocker/custom_confirm_login';
import { CustomConfirmPayItem } from '../../../src/core/drama_unlocker/custom_confirm_pay_item';
import { UnlockFailureDialog } from '../../../src/core/drama_unlocker/unlock_failure_dialog';
import { installUnlockDialogViews } from '../../../src/core/drama_unlocker/unlock_dialog_views';
import { appNavigator, type NavRoute } from '../../../src/platform/ui/navigator';

// As at start-up: the engine asks through the real dialogs, which the scripted user answers.
installUnlockDialogViews();

/** A dialog's body as its route would draw it: the component and its props. */
export function bodyOf(route: NavRoute): ReactElement<Record<string, unknown>> {
  return route.builder(route.settings) as ReactElement<Record<string, unknown>>;
}

/** What the user is shown, in words a test can compare: a page by its route name, a dialog by its kind. */
function describeRoute(route: NavRoute): string {
  if (route.kind === 'page') return route.settings.name;
  const body = bodyOf(route);
  if (body.type === CustomConfirmPayItem) {
    const balance = body.props.balance === undefined ? '' : ` holding ${String(body.props.balance)}`;
    return `chooser ${String(body.props.price)}/${String(body.props.off)}${balance}`;
  }
  if (body.type === CustomConfirmLogin) return 'login prompt';
  if (body.type === UnlockFailureDialog) return `failure ${String(body.props.message)}`;
  return 'another dialog';
}

/** The value a route is closed with, worked out when the user sees it. */
export type Reply = (route: NavRoute) => unknown;

/**
 * The user at the navigator: every route pushed above the root is noted and closed with the next of the
 * replies given; one shown when no reply is left is closed with no value (the notes tell).
 */
export class ScriptedUser {
  readonly seen: string[] = [];
  private readonly replies: Reply[] = [];
  private readonly stop: () => void;

  constructor() {
    this.stop = appNavigator.addObserver({
      didPush: (route) => {
        this.seen.push(describeRoute(route));
        const reply = this.replies.shift() ?? (() => undefined);
        void Promise.resolve(reply(route)).then((value) => appNavigator.popRoute(route, value));
      },
    });
  }

  answer(...replies: Reply[]): this {
    this.replies.push(...replies);
    return this;
  }

  leave(): void {
    this.stop();
  }
}

/**
 * Forwards every request to the backend, except that it can make coin unlocks fail as a broken network
 * would (HTTP 502), a given number of times.
 */
export class FlakyProxy {
  failUnlocks = 0;
  unlockRequests = 0;
  private readonly server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => void this.forward(req, Buffer.concat(chunks), res));
  });

  constructor(private readonly target: string) {}

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  listen(): Promise<void> {
    return new Promise((resolve) => this.server.listen(0, '127.0.0.1', resolve));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async forward(req: http.IncomingMessage, body: Buffer, res: http.ServerResponse): Promise<void> {
    if (req.method === 'POST' && req.url?.startsWith('/api/v2/unlock/')) {
      this.unlockRequests++;
      if (this.failUnlocks > 0) {
        this.failUnlocks--;
        res.writeHead(502).end();
        return;
      }
    }
    const headers: Record<string, string> = {};
    for (const name of ['content-type', 'authorization']) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const reply = await fetch(this.target + req.url, { method: req.method, headers, body: body.length ? body.toString('utf8') : undefined });
    res.writeHead(reply.status, { 'content-type': reply.headers.get('content-type') ?? 'application/json' });
    res.end(Buffer.from(await reply.arrayBuffer()));
  }
}
