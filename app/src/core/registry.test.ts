/*
 * Checks the registry with small controller classes: one that needs nothing, one that finds it
 * during its own creation, and a pair that need each other. Each test builds its own `Registry`,
 * so instances and the first-frame flag never carry over; only static state on the classes does.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Registry } from './registry';

class A extends ChangeNotifier {
  /**
   * An instance field, so each A has its own mock and the kept and dropped instances can be told
   * apart.
   */
  onReady = vi.fn();
  static create(): A {
    return new A();
  }
}

/** Works with an A, found when B is created. */
class B {
  /**
   * Counts constructions across the whole file, so a test that reads it must set it to 0 first.
   */
  static made = 0;
  constructor(readonly a: A) {
    B.made++;
  }
  static create(registry: Registry): B {
    return new B(registry.find(A));
  }
}

/**
 * Finding Egg runs Chicken's `create`, which asks for Egg while Egg is still marked as being
 * created; that second request throws instead of recursing forever.
 */
class Egg {
  static create(registry: Registry): Egg {
    registry.find(Chicken);
    return new Egg();
  }
}
class Chicken {
  static create(registry: Registry): Chicken {
    registry.find(Egg);
    return new Chicken();
  }
}

describe('registry', () => {
  it('registers if absent and returns the registered instance', () => {
    const r = new Registry();
    const first = new A();
    expect(r.put(first)).toBe(first);
    // The key is the instance's constructor, so this second A is discarded and the first comes
    // back.
    expect(r.put(new A())).toBe(first);
    expect(r.find(A)).toBe(first);
  });

  it('creates a class on first use, once, with what it needs found in the same registry', () => {
    const r = new Registry();
    B.made = 0;
    expect(r.has(B)).toBe(false);
    const b = r.find(B);
    expect(b.a).toBe(r.find(A));
    expect(r.find(B)).toBe(b);
    expect(B.made).toBe(1);
    // One put in by hand before anything asked for it is the one the others get.
    const other = new Registry();
    const mine = other.put(new A());
    expect(other.find(B).a).toBe(mine);
  });

  it('refuses a class that needs itself, naming it, and stays usable', () => {
    const r = new Registry();
    expect(() => r.find(Egg)).toThrow('Egg needs itself to be created');
    // The error passes through the `finally` of both nested finds, which clears their marks, and
    // nothing was registered on the way.
    expect(r.has(Egg)).toBe(false);
    expect(r.find(A)).toBeInstanceOf(A);
  });

  it('runs ready callbacks once, after the first frame, for the kept instance only', async () => {
    const r = new Registry();
    const kept = r.put(new A());
    const dropped = new A();
    // Its class is already taken, so `put` returns before queueing this instance's callback.
    r.put(dropped);
    expect(kept.onReady).not.toHaveBeenCalled();
    r.markFirstFrame();
    r.markFirstFrame();
    expect(kept.onReady).toHaveBeenCalledTimes(1);
    expect(dropped.onReady).not.toHaveBeenCalled();
    // Created after the first frame: its callback follows at once.
    class Late extends A {
      /**
       * With the inherited `create`, the registry would receive a plain A and throw, because the
       * constructor would not be Late.
       */
      static override create(): Late {
        return new Late();
      }
    }
    const late = r.find(Late);
    // The callback was queued as a microtask during `find`, ahead of this await's continuation, so
    // it has run by the next line.
    await Promise.resolve();
    expect(late.onReady).toHaveBeenCalledTimes(1);
  });
});
