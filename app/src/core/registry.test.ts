import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Registry } from './registry';

class A extends ChangeNotifier {
  onReady = vi.fn();
}
class B {}

describe('registry', () => {
  it('registers if absent and returns the registered instance', () => {
    const r = new Registry();
    const first = new A();
    expect(r.put(first)).toBe(first);
    const second = new A();
    expect(r.put(second)).toBe(first);
    expect(r.find(A)).toBe(first);
    expect(() => r.find(B)).toThrow('B is not registered');
  });

  it('runs ready callbacks once, after the first frame, for the kept instance only', async () => {
    const r = new Registry();
    const kept = r.put(new A());
    const dropped = new A();
    r.put(dropped);
    expect(kept.onReady).not.toHaveBeenCalled();
    r.markFirstFrame();
    r.markFirstFrame();
    expect(kept.onReady).toHaveBeenCalledTimes(1);
    expect(dropped.onReady).not.toHaveBeenCalled();
    const late = r.put(new (class C extends A {})());
    await Promise.resolve();
    expect(late.onReady).toHaveBeenCalledTimes(1);
  });
});
