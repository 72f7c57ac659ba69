import type { ReactElement } from 'react';
import { CustomConfirmLogin } from '../../../src/core/drama_unlocker/custom_confirm_login';
import { CustomConfirmPayItem } from '../../../src/core/drama_unlocker/custom_confirm_pay_item';
import { UnlockFailureDialog } from '../../../src/core/drama_unlocker/unlock_failure_dialog';
import { installUnlockDialogViews } from '../../../src/core/drama_unlocker/unlock_dialog_views';
import { appNavigator, type NavRoute } from '../../../src/platform/ui/navigator';
import { BackendProxy, type ProxyStep } from '../networking/backend_proxy';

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
  if (body.type === CustomConfirmPayItem) return `chooser ${String(body.props.price)}/${String(body.props.off)}`;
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
 * would (HTTP 502), or hand them on and then drop the connection before the reply (the server acted, the
 * app never hears it), a given number of times.
 */
export class FlakyProxy extends BackendProxy {
  failUnlocks = 0;
  dropUnlockReplies = 0;
  unlockRequests = 0;
  /** Requests of an episode's play URL. */
  playUrlRequests = 0;

  constructor(target: string) {
    super(target, (method, path) => this.stepOf(method, path));
  }

  private stepOf(method: string, path: string): ProxyStep {
    if (method === 'GET' && /^\/api\/v2\/videos\/[^/]+\/[^/?]+/.test(path)) this.playUrlRequests++;
    if (method !== 'POST' || !path.startsWith('/api/v2/unlock/')) return 'forward';
    this.unlockRequests++;
    if (this.failUnlocks > 0) {
      this.failUnlocks--;
      return (res) => res.writeHead(502).end();
    }
    if (this.dropUnlockReplies > 0) {
      this.dropUnlockReplies--;
      return 'forward-drop-reply';
    }
    return 'forward';
  }
}
