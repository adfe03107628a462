import { runtime } from '@/utils/runtime';

/**
 * The app-wide registry of shared controllers, one instance per type. Registering a
 * type that is already registered gives back the registered instance and drops the
 * new one; set-up (`onInit`) runs once, at first registration; removal makes the
 * next registration create a fresh instance.
 */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape are keys
export type ControllerType<T> = abstract new (...args: any[]) => T;

// The run's instances: a fresh run starts with none.
const instances = (): Map<unknown, unknown> => runtime().controllers;

export function put<T extends object>(type: ControllerType<T>, create: () => T): T {
  const existing = instances().get(type);
  if (existing !== undefined) return existing as T;
  const instance = create();
  instances().set(type, instance);
  (instance as Controller).onInit?.();
  return instance;
}

export function find<T extends object>(type: ControllerType<T>): T {
  const instance = instances().get(type);
  if (instance === undefined) throw new Error(`${type.name} is not registered`);
  return instance as T;
}

export function tryFind<T extends object>(type: ControllerType<T>): T | undefined {
  return instances().get(type) as T | undefined;
}

export function isRegistered(type: ControllerType<unknown>): boolean {
  return instances().has(type);
}

/** Drops the registered instance (running its `onClose`); gives whether one was there. */
export function remove(type: ControllerType<unknown>): boolean {
  const instance = instances().get(type);
  if (instance === undefined) return false;
  instances().delete(type);
  (instance as Controller).onClose?.();
  return true;
}

/** Empties the registry; for tests that need a fresh run. */
export function resetRegistry(): void {
  for (const type of [...instances().keys()]) remove(type as ControllerType<unknown>);
}

export const registry = { put, find, tryFind, isRegistered, remove, reset: resetRegistry };
