// The dependency registry: instances and recipes registered by class, each registration owned by the
// route that made it. A registration lives while at least one of its owners is on the navigation
// stack; when the last owner leaves, it is released together with the instance it built.
//
// A route entered while a registration of the same class is alive (the main route pushed again on
// top of the payment screen) joins that registration as a further owner instead of replacing it, so
// the screen above keeps the same controller. Every route of the table is a different screen; the
// only class two live routes both register is the shared HTTP client provider.
import { debugLog } from '../debug';

/** A class used as the key of a registration. */
export type Class<T> = abstract new (...args: never[]) => T;

/** What a route's binding registers; `dependencies` registers and lists them, in order. */
export interface Binding {
  dependencies(): Registration[];
}

/** One registration as made by `put` or `lazyPut`. */
export interface Registration {
  readonly kind: 'put' | 'lazyPut';
  readonly type: Class<unknown>;
}

/** Optional hooks of a lazily built instance: `onInit` right after it is built, `onClose` when its
 *  registration is released. */
interface Lifecycle {
  onInit?: () => void;
  onClose?: () => void;
}

/** The owner of registrations made outside every route (start-up): never released by navigation. */
export const APP_OWNER = '(app)';

interface Entry {
  readonly type: Class<unknown>;
  readonly owners: Set<string>;
  instance: unknown;
  built: boolean;
  /** Set for a lazy registration until its instance is built. */
  builder: (() => unknown) | undefined;
  /** Whether the registry built the instance (and so closes it on release). */
  readonly ownsInstance: boolean;
  building: boolean;
}

export class Registry {
  private readonly entries = new Map<Class<unknown>, Entry>();
  private owner: string = APP_OWNER;

  /** Registers an existing instance at once, under its own class or under `as`. */
  put<T extends object>(instance: T, as?: Class<T>): Registration {
    const type = as ?? (instance.constructor as Class<T>);
    if (!this.join(type)) {
      this.entries.set(type, {
        type,
        owners: new Set([this.owner]),
        instance,
        built: true,
        builder: undefined,
        ownsInstance: false,
        building: false,
      });
    }
    return { kind: 'put', type };
  }

  /** Registers a recipe: the instance is built on the first `find` and reused while it lives. */
  lazyPut<T>(type: Class<T>, builder: () => T): Registration {
    if (!this.join(type)) {
      this.entries.set(type, {
        type,
        owners: new Set([this.owner]),
        instance: undefined,
        built: false,
        builder,
        ownsInstance: true,
        building: false,
      });
    }
    return { kind: 'lazyPut', type };
  }

  /** The live instance of `type`, built now when its registration is lazy. Throws when nothing is
   *  registered: a screen asked for what its route's binding does not provide. */
  find<T>(type: Class<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`${type.name || 'class'} is not registered: the route's binding must put it`);
    }
    if (!entry.built) {
      if (entry.building) throw new Error(`${type.name} needs itself to be built`);
      entry.building = true;
      try {
        entry.instance = (entry.builder as () => unknown)();
      } finally {
        entry.building = false;
      }
      entry.built = true;
      entry.builder = undefined;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  isRegistered(type: Class<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Runs `binding.dependencies()` with `owner` as the owner of what it registers. */
  runBinding(owner: string, binding: Binding): Registration[] {
    const previous = this.owner;
    this.owner = owner;
    try {
      return binding.dependencies();
    } finally {
      this.owner = previous;
    }
  }

  /** Whether `owner` holds any registration. */
  owns(owner: string): boolean {
    for (const entry of this.entries.values()) if (entry.owners.has(owner)) return true;
    return false;
  }

  /** The route `owner` left the stack: drops it from every registration and releases those that
   *  no route owns any more, closing the instances they built. */
  release(owner: string): void {
    for (const entry of [...this.entries.values()]) {
      if (!entry.owners.delete(owner) || entry.owners.size > 0) continue;
      this.entries.delete(entry.type);
      if (entry.ownsInstance && entry.built) {
        try {
          (entry.instance as Lifecycle).onClose?.();
        } catch (e) {
          debugLog(`registry: closing ${entry.type.name} failed: ${String(e)}`);
        }
      }
    }
  }

  /** Forgets everything (tests). */
  clear(): void {
    this.entries.clear();
    this.owner = APP_OWNER;
  }

  /** Adds the current owner to a live registration of `type`; false when there is none. */
  private join(type: Class<unknown>): boolean {
    const entry = this.entries.get(type);
    if (entry === undefined) return false;
    entry.owners.add(this.owner);
    return true;
  }
}

/** The application's one registry. */
export const registry = new Registry();

export function put<T extends object>(instance: T, as?: Class<T>): Registration {
  return registry.put(instance, as);
}

export function lazyPut<T>(type: Class<T>, builder: () => T): Registration {
  return registry.lazyPut(type, builder);
}

export function find<T>(type: Class<T>): T {
  return registry.find(type);
}
