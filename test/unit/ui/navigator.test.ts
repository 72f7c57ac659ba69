/*
 * Checks the Navigator as a plain stack of routes, without rendering. Pushing a page or showing a
 * dialog or sheet returns a promise that settles when that route leaves the stack, carrying the
 * value it was popped with. The back action, barrier taps and Escape each apply their own rules
 * before a route is removed, and observers hear of the changes. Most expectations therefore
 * compare the stack, read from the root upwards through `names`, and the promise of the route
 * concerned.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, withName, type NavRoute, type NavigatorObserver, type RouteAware } from '../../../src/platform/ui/navigator.ts';

const page = (name: string) => () => name;

/**
 * The initial route is the root, so started('setting') gives homePage with setting on top. The
 * push promises are dropped with `void` because they settle only when their routes leave; awaiting
 * one here would hang.
 */
function started(...names: string[]): Navigator {
  const nav = new Navigator();
  nav.setRoutes({ homePage: page('home'), loginPage: page('login'), setting: page('setting'), about: page('about') }, (s) => `unknown:${s.name}`, 'homePage');
  for (const n of names) void nav.push(n);
  return nav;
}

/**
 * Dialogs and sheets shown in these tests have no name, so their kind stands in the list instead.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.settings.name || r.kind);

describe('Navigator stack', () => {
  it('resolves a push with the value its route is popped with', async () => {
    const nav = started();
    const result = nav.push<string>('loginPage', { from: 'mine' });
    expect(nav.current!.settings).toEqual({ name: 'loginPage', arguments: { from: 'mine' } });
    expect(nav.pop('ok')).toBe(true);
    await expect(result).resolves.toBe('ok');
    expect(names(nav)).toEqual(['homePage']);
  });

  it('replaces a route where it stands, keeping what was pushed above it', async () => {
    const nav = started('setting');
    const setting = nav.current!;
    void nav.push('loginPage');
    // Taken before the replacement, to show that the replaced route completes, with no value,
    // although it was not the top one.
    const done = setting.popped;
    nav.replaceRoute(setting, 'about');
    expect(names(nav)).toEqual(['homePage', 'about', 'loginPage']);
    await expect(done).resolves.toBeUndefined();
    // `setting` has already left the stack, so replacing it again changes nothing. A late call
    // with an old route must not hit the route that took its place.
    nav.replaceRoute(setting, 'setting');
    expect(names(nav)).toEqual(['homePage', 'about', 'loginPage']);
  });

  it('never pops the root', () => {
    const nav = started();
    // The return value tells whether a route was removed; the root stays, so the stack is never
    // empty.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['homePage']);
  });

  it('builds a name missing from the table with the unknown-route handler', () => {
    const nav = started();
    void nav.push('no/such', 7);
    const top = nav.current!;
    expect(top.settings).toEqual({ name: 'no/such', arguments: 7 });
    // The handler receives the requested settings, so it can tell which name was missing.
    expect(top.builder(top.settings)).toBe('unknown:no/such');
    expect(top.isPage).toBe(true);
  });

  // These names exist on every ordinary object through its prototype. A bare lookup in the route
  // table would find them and take an inherited member for a page builder.
  it.each(['toString', 'constructor', '__proto__'])('takes %s for an unknown name, not for a table entry', (name) => {
    const nav = started();
    void nav.push(name);
    expect(nav.current!.builder(nav.current!.settings)).toBe(`unknown:${name}`);
  });

  it('pops until a route of the given name, completing each popped route with no value', async () => {
    const nav = started('setting');
    const login = nav.push('loginPage');
    const dialog = nav.showDialog(() => 'body');
    // The stack is homePage, setting, loginPage, dialog. The two upper routes go and the match
    // itself stays; their promises must settle too, or code awaiting them would wait forever.
    nav.popUntil(withName('setting'));
    expect(names(nav)).toEqual(['homePage', 'setting']);
    await expect(login).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('stops pop-until at the root when no route matches', () => {
    const nav = started('setting', 'about');
    // Without a match setting and about are both popped, and the root ends the loop.
    nav.popUntil(withName('nowhere'));
    expect(names(nav)).toEqual(['homePage']);
  });

  it('replaces the top route, completing the old one with the given result', async () => {
    const nav = started();
    const old = nav.push('setting');
    // The second argument belongs to the new route and the third is the result for the old one, so
    // 'gone' goes to whoever awaited setting.
    void nav.replace('about', undefined, 'gone');
    expect(names(nav)).toEqual(['homePage', 'about']);
    await expect(old).resolves.toBe('gone');
  });

  it('starts at the initial route only once', () => {
    const nav = started('setting');
    // A repeated setRoutes must not reset the stack, or the user would be thrown back to the first
    // page.
    nav.setRoutes({}, page('x'), 'homePage');
    expect(names(nav)).toEqual(['homePage', 'setting']);
  });
});

/** Whether `promise` has settled by now (after the pending reactions ran). */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // The reaction above runs as a microtask; two turns let it run for a promise that has already
  // resolved, while a pending one leaves `done` false.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('Navigator prepared routes', () => {
  it('places the prepared route, with its own transition, when the same name and argument are asked for', async () => {
    const nav = started();
    nav.prepare('setting', 7, 'none');
    const prepared = nav.prepared!;
    // A prepared route exists but is not on the stack yet, and its `placed` promise stays open
    // until it is.
    expect(names(nav)).toEqual(['homePage']);
    expect(await settled(prepared.placed)).toBe(false);
    nav.replaceRoute(nav.current!, 'setting', 7);
    // The very same route object goes onto the stack, so whatever was built for it in advance is
    // used and not built again.
    expect(nav.current).toBe(prepared);
    expect(prepared.transition).toBe('none');
    expect(nav.prepared).toBeUndefined();
    expect(await settled(prepared.placed)).toBe(true);
  });

  it.each([
    ['another name', () => 'about', () => 7],
    ['another argument', () => 'setting', () => 8],
  ])('keeps the prepared route for later when %s is pushed', (_, name, args) => {
    const nav = started();
    // Name and argument must both match. With setting and 7 prepared, neither about with 7 nor
    // setting with 8 may take the route; each gets a new one, and the prepared route waits until
    // setting with 7 is pushed.
    nav.prepare('setting', 7);
    const prepared = nav.prepared!;
    void nav.push(name(), args());
    expect(nav.current).not.toBe(prepared);
    expect(nav.prepared).toBe(prepared);
    void nav.push('setting', 7);
    expect(nav.current).toBe(prepared);
  });

  it('prepares one route at a time', () => {
    const nav = started();
    nav.prepare('setting');
    const first = nav.prepared;
    // The slot is taken, so this request is ignored and does not displace the route already
    // waiting.
    nav.prepare('about');
    expect(nav.prepared).toBe(first);
  });

  it('tells a pushed route at once that it is placed', async () => {
    const nav = started('setting');
    // A route that was never prepared has nothing to wait for, so code awaiting `placed` works the
    // same for both kinds.
    expect(await settled(nav.current!.placed)).toBe(true);
  });
});

describe('Navigator dialogs and sheets', () => {
  it.each([
    ['back', (nav: Navigator) => nav.handleBack()],
    ['a barrier tap', (nav: Navigator) => nav.barrierTapped(nav.current!)],
  ])('a dialog closed by %s yields no value', async (_how, close) => {
    const nav = started();
    const result = nav.showDialog<boolean>(() => 'body', { barrierDismissible: true });
    close(nav);
    await expect(result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['homePage']);
  });

  it('a barrier tap on a dialog that is not barrier-dismissible keeps it open; back still closes it', async () => {
    const nav = started();
    const result = nav.showDialog<boolean>(() => 'body', { barrierDismissible: false });
    // The tap is ignored, and the dialog's promise stays pending until back closes it. The barrier
    // option does not restrict the back action.
    nav.barrierTapped(nav.current!);
    expect(names(nav)).toEqual(['homePage', 'dialog']);
    expect(nav.handleBack()).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  // Escape follows barrierDismissible, which allows closing when left out, unless
  // escapeDismissible is given and overrides it.
  it.each([
    { options: {}, byEscape: true },
    { options: { barrierDismissible: false }, byEscape: false },
    { options: { barrierDismissible: false, escapeDismissible: true }, byEscape: true },
  ])('Escape closes a dialog shown with $options: $byEscape', async ({ options, byEscape }) => {
    const nav = started();
    const result = nav.showDialog<boolean>(() => 'body', options);
    nav.escapePressed(nav.current!);
    expect(names(nav)).toEqual(byEscape ? ['homePage'] : ['homePage', 'dialog']);
    // Awaited only when the dialog closed; the promise of an open dialog would never settle and
    // the test would time out.
    if (byEscape) await expect(result).resolves.toBeUndefined();
  });

  it('a dialog and a bottom sheet close with the value they are popped with', async () => {
    const nav = started();
    const sheet = nav.showBottomSheet<number>(() => 'sheet');
    expect(nav.current!.kind).toBe('sheet');
    const dialog = nav.showDialog<boolean>(() => 'dialog');
    // The dialog lies on top, so the first pop and its value go to it and the second to the sheet
    // beneath.
    nav.pop(true);
    nav.pop(3);
    await expect(dialog).resolves.toBe(true);
    await expect(sheet).resolves.toBe(3);
  });

  it('a page pushed over a dialog leaves the dialog open beneath it', async () => {
    const nav = started();
    const dialog = nav.showDialog<boolean>(() => 'body', { barrierDismissible: false });
    void nav.push('setting/agreement', 'privacy-android');
    // Back takes only the agreement page away. The dialog was not completed by being covered, so
    // the later pop(false) still delivers its answer.
    nav.handleBack();
    expect(names(nav)).toEqual(['homePage', 'dialog']);
    nav.pop(false);
    await expect(dialog).resolves.toBe(false);
  });

  it('popRoute closes only the route that is on top', () => {
    const nav = started();
    void nav.showDialog(() => 'body');
    const dialog = nav.current!;
    void nav.push('about');
    // With about on top the call is refused. A plain pop from a dialog closing late would remove
    // the page above it instead.
    expect(nav.popRoute(dialog, true)).toBe(false);
    expect(names(nav)).toEqual(['homePage', 'dialog', 'about']);
  });
});

describe('Navigator back action', () => {
  it('answers false at the root and pops elsewhere', () => {
    const nav = started('setting');
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['homePage']);
    // False means that the navigator did not handle the action, leaving it to the caller.
    expect(nav.handleBack()).toBe(false);
  });

  it('keeps a route that refuses back, and pops it once the refusal is lifted', () => {
    const nav = started('setting');
    const route = nav.current!;
    nav.setWillPop(route, () => false);
    // True means handled, not popped: a refusal uses up the back action, so the caller must not go
    // on to close the app.
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['homePage', 'setting']);
    nav.setWillPop(route, null);
    nav.handleBack();
    expect(names(nav)).toEqual(['homePage']);
  });

  it('a refusing route can still be popped in code', () => {
    const nav = started('setting');
    nav.setWillPop(nav.current!, () => false);
    // The refusal guards the back action only, so a page that blocks back can still close itself.
    nav.pop();
    expect(names(nav)).toEqual(['homePage']);
  });

  it('lets the root decide on back: refused stays, allowed answers false', () => {
    const nav = started();
    const decisions = [false, true];
    // The root's callback answers false first and true second. The refusal gives true from
    // handleBack; the permission gives false, because the root cannot be popped and leaving is up
    // to the caller.
    nav.setWillPop(nav.current!, () => decisions.shift()!);
    expect(nav.handleBack()).toBe(true);
    expect(nav.handleBack()).toBe(false);
  });

  it('waits for an asynchronous refusal, then pops or closes the app at the root', async () => {
    const nav = started('setting');
    const exit = vi.fn();
    nav.setExitHandler(exit);
    nav.setWillPop(nav.current!, async () => true);
    // handleBack cannot wait for the promise, so it reports the action as handled straight away
    // and pops once the answer arrives.
    expect(nav.handleBack()).toBe(true);
    await Promise.resolve();
    expect(names(nav)).toEqual(['homePage']);
    nav.setWillPop(nav.current!, async () => true);
    // The caller has already been told that back was handled, so at the root the navigator has to
    // call the exit handler itself.
    expect(nav.handleBack()).toBe(true);
    await Promise.resolve();
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe('Navigator observers', () => {
  function recording(nav: Navigator) {
    const events: string[] = [];
    const n = (r: NavRoute | undefined) => r?.settings.name || r?.kind;
    const observer: NavigatorObserver = {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
      didPushNext: (r, next) => events.push(`covered ${n(r)} by ${n(next)}`),
      didPopNext: (r, popped) => events.push(`uncovered ${n(r)} from ${n(popped)}`),
    };
    const remove = nav.addObserver(observer);
    return { events, remove };
  }

  // The dialog is pushed and popped over setting without a covered or uncovered event, and
  // replacing homePage gives a single replace event. The push of loginPage comes after remove and
  // must not appear.
  it('reports pushes, pops and replacements; only pages cover pages', () => {
    const nav = started();
    const { events, remove } = recording(nav);
    void nav.push('setting');
    void nav.showDialog(() => 'd');
    nav.pop();
    nav.pop();
    void nav.replace('about');
    remove();
    void nav.push('loginPage');
    expect(events).toEqual([
      'push setting over homePage',
      'covered homePage by setting',
      'push dialog over setting',
      'pop dialog to setting',
      'pop setting to homePage',
      'uncovered homePage from setting',
      'replace homePage by about',
    ]);
  });

  it('tells a subscribed view about its own route: pushed on subscription, covered, uncovered, popped', () => {
    const nav = started();
    void nav.push('setting');
    const route = nav.current!;
    const heard: string[] = [];
    const aware: RouteAware = {
      didPush: () => heard.push('push'),
      didPop: () => heard.push('pop'),
      didPushNext: () => heard.push('covered'),
      didPopNext: () => heard.push('uncovered'),
    };
    nav.routeObserver.subscribe(route, aware);
    // Subscribing twice must not deliver events twice: the expected list has one 'push', sent on
    // subscription because the route is already on the stack.
    nav.routeObserver.subscribe(route, aware);
    void nav.push('about');
    nav.pop();
    // Opening and closing a dialog adds nothing to the list; the last pop removes the subscribed
    // route itself and ends it with 'pop'.
    void nav.showDialog(() => 'd');
    nav.pop();
    nav.pop();
    expect(heard).toEqual(['push', 'covered', 'uncovered', 'pop']);
  });

  it('a view that unsubscribed hears nothing more', () => {
    const nav = started();
    const route = nav.current!;
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    nav.routeObserver.subscribe(route, aware);
    // unsubscribe takes the view alone, without its route, so a view being torn down need not
    // remember where it was subscribed.
    nav.routeObserver.unsubscribe(aware);
    void nav.push('about');
    nav.pop();
    expect(aware.didPushNext).not.toHaveBeenCalled();
    expect(aware.didPopNext).not.toHaveBeenCalled();
  });
});
