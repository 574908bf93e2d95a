/*
 * Checks which routes are left on the stack after a pop, a replacement or one of the ways Back
 * arrives: `back` itself, the browser's popstate and the device key through a fake shell. Each
 * test builds its own `Navigator`, so no stack carries over, but `window` is shared. The names are
 * compared from the bottom of the stack to the top. The promise of a push settles when its route
 * leaves the stack, so pushes whose result does not matter are marked `void` instead of awaited.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppShell } from '../platform/fake/appShell';
import { Navigator } from './navigator';

const names = (n: Navigator) => n.routes.map((r) => r.name);

describe('navigator', () => {
  it('pop removes the top route whatever it is and completes its push', async () => {
    const n = new Navigator();
    void n.push('home', { name: 'Home' });
    const sheet = n.push<string>('options', { kind: 'sheet', name: 'Options' });
    void n.push('spinner', { kind: 'dialog', name: 'loading', bare: true });
    // Takes only the spinner; the sheet's promise stays pending until the second pop hands it
    // 'chosen'.
    n.pop();
    expect(names(n)).toEqual(['Home', 'Options']);
    n.pop('chosen');
    await expect(sheet).resolves.toBe('chosen');
    expect(names(n)).toEqual(['Home']);
  });

  it('pushAndRemoveAll leaves one page, also when done twice', () => {
    const n = new Navigator();
    void n.push('a', { name: 'A' });
    void n.push('b', { name: 'B', kind: 'dialog' });
    void n.pushAndRemoveAll('m', { name: 'MaintenancePage' });
    void n.pushAndRemoveAll('m', { name: 'MaintenancePage' });
    expect(names(n)).toEqual(['MaintenancePage']);
  });

  it('back pops a dismissible route but never the last page or a fixed route', () => {
    const n = new Navigator();
    void n.push('root', { name: 'Root' });
    expect(n.back()).toBe(false);
    void n.push('fixed', { name: 'Fixed', kind: 'dialog', dismissible: false });
    expect(n.back()).toBe(false);
    // `pop` ignores `dismissible`, so it can take away the route that `back` refused.
    n.pop();
    void n.push('detail', { name: 'Detail' });
    expect(n.back()).toBe(true);
    expect(names(n)).toEqual(['Root']);
  });

  it('popUntil keeps the first route that matches', () => {
    const n = new Navigator();
    for (const name of ['Root', 'Cart', 'Checkout', 'Card']) void n.push(name, { name });
    // Tested from the top down: Card and Checkout go, Cart matches and stays.
    n.popUntil((r) => r.name === 'Cart');
    expect(names(n)).toEqual(['Root', 'Cart']);
  });

  it('browser back pops the top dismissible route', () => {
    const n = new Navigator();
    // Bound before the pushes, since a push touches the browser history only while bound: Detail,
    // as the second route, makes sure a guard entry is in hand.
    const unbind = n.bindHistory(window);
    void n.push('root', { name: 'Root' });
    void n.push('detail', { name: 'Detail' });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(n)).toEqual(['Root']);
    unbind();
  });
});

describe("the device's Back key", () => {
  type Push = [name: string, kind: 'page' | 'dialog' | 'sheet', dismissible?: boolean];
  // Each row gives the pushes, the names left after one Back and how often the app was minimised.
  // An omitted `dismissible` becomes true in `push`.
  it.each<[string, Push[], string[], number]>([
    [
      'closes the sheet over a page first',
      [
        ['Home', 'page'],
        ['Cart', 'page'],
        ['Options', 'sheet'],
      ],
      ['Home', 'Cart'],
      0,
    ],
    [
      'closes a dialog over the root page, not the app',
      [
        ['Home', 'page'],
        ['Login Info', 'dialog'],
      ],
      ['Home'],
      0,
    ],
    [
      'goes back one page',
      [
        ['Home', 'page'],
        ['Cart', 'page'],
      ],
      ['Home'],
      0,
    ],
    ['at the root page minimises, leaving the page', [['Home', 'page']], ['Home'], 1],
    [
      'keeps Back under a route that may not be dismissed',
      [
        ['Home', 'page'],
        ['Cart', 'page'],
        ['loading', 'dialog', false],
      ],
      ['Home', 'Cart', 'loading'],
      0,
    ],
    ['with nothing on the stack minimises', [], [], 1],
  ])('%s', (_name, pushes, after, minimized) => {
    const n = new Navigator();
    for (const [name, kind, dismissible] of pushes) void n.push(name, { name, kind, dismissible });
    const shell = createFakeAppShell();
    const unbind = n.bindBackKey(shell);
    shell.pressBack();
    expect(names(n)).toEqual(after);
    expect(shell.minimized).toBe(minimized);
    unbind();
    shell.pressBack();
    expect(names(n)).toEqual(after);
  });

  it('closes a panel beside the stack first, then the stack goes on as before', () => {
    const n = new Navigator();
    void n.push('Dashboard', { name: 'Dashboard' });
    void n.push('Today', { name: 'TodayOrders3' });
    const shell = createFakeAppShell();
    n.bindBackKey(shell);
    const closed: string[] = [];
    // The dashboard's drawer, open beneath the screen it opened, is not the one the user sees.
    const releaseBelow = n.closeOnBack(
      () => n.top?.name === 'Dashboard' && (closed.push('below'), releaseBelow(), true),
    );
    // Back asks the panels newest first, so the drawer takes press 1 and the one below is not
    // asked. On press 2 the lower panel says false under TodayOrders3, so that page pops; press 3
    // closes the panel over Dashboard, and press 4 minimises. Each closer releases itself, or it
    // would take the next press too.
    const release = n.closeOnBack(() => (closed.push('drawer'), release(), true));
    shell.pressBack();
    expect(closed).toEqual(['drawer']);
    expect(names(n)).toEqual(['Dashboard', 'TodayOrders3']);
    shell.pressBack();
    expect(names(n)).toEqual(['Dashboard']);
    shell.pressBack();
    expect(closed).toEqual(['drawer', 'below']);
    shell.pressBack();
    expect(shell.minimized).toBe(1);
  });
});
