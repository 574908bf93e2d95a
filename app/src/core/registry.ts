/** Process-wide registry: one instance per controller class, register-if-absent, look-up by class. */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

interface Ready {
  onReady?: () => void;
}

export class Registry {
  private readonly instances = new Map<unknown, object>();
  private firstFrameDrawn = false;
  private readonly waiting: Ready[] = [];

  /** Registers `instance` unless its class already has one; returns the registered instance. */
  put<T extends object>(instance: T): T {
    const key = instance.constructor;
    const existing = this.instances.get(key);
    if (existing) return existing as T;
    this.instances.set(key, instance);
    const ready = instance as Ready;
    if (typeof ready.onReady === 'function') {
      if (this.firstFrameDrawn) queueMicrotask(() => ready.onReady?.());
      else this.waiting.push(ready);
    }
    return instance;
  }

  find<T extends object>(type: Class<T>): T {
    const found = this.instances.get(type);
    if (!found) throw new Error(`${type.name} is not registered`);
    return found as T;
  }

  has(type: Class<object>): boolean {
    return this.instances.has(type);
  }

  /** Called once the first screen has been drawn; runs the pending ready callbacks in registration order. */
  markFirstFrame(): void {
    if (this.firstFrameDrawn) return;
    this.firstFrameDrawn = true;
    for (const ready of this.waiting.splice(0)) ready.onReady?.();
  }

  /** Tests only: forget every instance. */
  clear(): void {
    this.instances.clear();
    this.waiting.length = 0;
    this.firstFrameDrawn = false;
  }
}

export const registry = new Registry();
