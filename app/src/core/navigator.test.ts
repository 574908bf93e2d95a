/*
 * Drives a fresh `Navigator` in each test, so no test depends on the shared instance or on routes
 * another left behind. Steps are checked mostly through the names left on the stack, bottom first,
 * and through what `pop` or `back` returns or hands to a pending push.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const names = (n: Navigator) => n.routes.map((r) => r.name);

describe('navigator', () => {
  it('pop removes the top route whatever it is and completes its push', async () => {
    const n = new Navigator();
    // The promise of a push settles only when its route leaves the stack, so awaiting it here
    // would hang the test; `void` marks it as deliberately not awaited.
    void n.push('home', { name: 'Home' });
    const sheet = n.push<string>('options', { kind: 'sheet', name: 'Options' });
    void n.push('spinner', { kind: 'dialog', name: 'loading', bare: true });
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
    // Removes both A and the dialog and completes their pushes with undefined; the second call
    // does the same to the first maintenance page, so no copy stacks up.
    void n.pushAndRemoveAll('m', { name: 'MaintenancePage' });
    void n.pushAndRemoveAll('m', { name: 'MaintenancePage' });
    expect(names(n)).toEqual(['MaintenancePage']);
  });

  it('back pops a dismissible route but never the last page or a fixed route', () => {
    const n = new Navigator();
    void n.push('root', { name: 'Root' });
    // Root is dismissible by default, so it is the stack length of 1 that refuses here.
    expect(n.back()).toBe(false);
    void n.push('fixed', { name: 'Fixed', kind: 'dialog', dismissible: false });
    // Two routes are open now, so the refusal comes from `dismissible: false`; the plain `pop`
    // that follows ignores that flag.
    expect(n.back()).toBe(false);
    n.pop();
    void n.push('detail', { name: 'Detail' });
    expect(n.back()).toBe(true);
    expect(names(n)).toEqual(['Root']);
  });

  it('popUntil keeps the first route that matches', () => {
    const n = new Navigator();
    for (const name of ['Root', 'Cart', 'Checkout', 'Card']) void n.push(name, { name });
    // The search runs from the top down: Card and Checkout fail the test and go, Cart matches and
    // stays with everything below it.
    n.popUntil((r) => r.name === 'Cart');
    expect(names(n)).toEqual(['Root', 'Cart']);
  });

  it('browser back pops the top dismissible route', () => {
    const n = new Navigator();
    const unbind = n.bindHistory(window);
    void n.push('root', { name: 'Root' });
    void n.push('detail', { name: 'Detail' });
    // Dispatching runs the listener synchronously, so the stack can be checked on the next line.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(names(n)).toEqual(['Root']);
    // The window outlives this test; a listener left on it would keep popping this navigator on
    // later popstate events.
    unbind();
  });
});
