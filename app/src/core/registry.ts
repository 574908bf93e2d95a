/**
 * Process-wide registry of the controllers: one instance per controller class, created on first use.
 * A controller class says how it is made with a static `create(registry)`, which finds the
 * controllers it works with here and hands them to its constructor.
 */

/** A controller class as the registry sees it: its name and how to make its one instance. */
export interface ControllerType<T extends object> {
  readonly name: string;
  create(registry: Registry): T;
}

interface Ready {
  onReady?: () => void;
}

export class Registry {
  private readonly instances = new Map<unknown, object>();
  /** Classes whose `create` is running: finding one of them again would never end. */
  private readonly creating = new Set<unknown>();
  private firstFrameDrawn = false;
  private readonly waiting: Ready[] = [];

  /**
   * Registers `instance` unless its class already has one; returns the registered instance. Tests use
   * it to put in a controller built by hand before anything finds that class.
   */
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

  /** The instance of `type`; the first call creates it (and, through its `create`, what it needs). */
  find<T extends object>(type: ControllerType<T>): T {
    const found = this.instances.get(type);
    if (found) return found as T;
    if (this.creating.has(type)) throw new Error(`${type.name} needs itself to be created`);
    this.creating.add(type);
    try {
      const created = type.create(this);
      if ((created.constructor as unknown) !== type)
        throw new Error(`${type.name}.create made another class`);
      return this.put(created);
    } finally {
      this.creating.delete(type);
    }
  }

  /** Whether `type` has been created (or put) already. */
  has(type: ControllerType<object>): boolean {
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
    this.creating.clear();
    this.waiting.length = 0;
    this.firstFrameDrawn = false;
  }
}

export const registry = new Registry();
