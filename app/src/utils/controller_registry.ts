/**
 * A run's shared controllers, one instance per type. Registering a type that is already
 * registered gives back the registered instance and drops the new one; set-up (`onInit`) runs
 * once, at first registration; removal makes the next registration create a fresh instance.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ControllerType<T> = abstract new (...args: any[]) => T;

export class ControllerRegistry {
  private readonly instances = new Map<unknown, unknown>();

  put<T extends object>(type: ControllerType<T>, create: () => T): T {
    const existing = this.instances.get(type);
    if (existing !== undefined) return existing as T;
    const instance = create();
    this.instances.set(type, instance);
    (instance as Controller).onInit?.();
    return instance;
  }

  find<T extends object>(type: ControllerType<T>): T {
    const instance = this.instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  }

  tryFind<T extends object>(type: ControllerType<T>): T | undefined {
    return this.instances.get(type) as T | undefined;
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Drops the registered instance (running its `onClose`); gives whether one was there. */
  remove(type: ControllerType<unknown>): boolean {
    const instance = this.instances.get(type);
    if (instance === undefined) return false;
    this.instances.delete(type);
    (instance as Controller).onClose?.();
    return true;
  }

  /** Empties the registry; for tests that need a fresh set of controllers. */
  reset(): void {
    for (const type of [...this.instances.keys()]) this.remove(type as ControllerType<unknown>);
  }
}
