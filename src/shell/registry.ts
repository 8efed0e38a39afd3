// Controller registry: one instance per controller type. The first registration wins; the instance
// is released (its onClose runs) when the page entry that registered it leaves the stack, unless it
// was registered as permanent.

export interface Controller {
  /** Runs once, when the first instance of the type is registered. */
  onInit?(): void;
  onClose?(): void;
}

export type ControllerType<T> = new () => T;

export interface RegistryOwner {
  readonly key: number;
}

interface Registration {
  instance: unknown;
  owner: RegistryOwner | null;
  permanent: boolean;
}

const registrations = new Map<ControllerType<unknown>, Registration>();
let currentOwnerResolver: () => RegistryOwner | null = () => null;

/** The navigator tells the registry which page entry is building or on top. */
export function setOwnerResolver(fn: () => RegistryOwner | null): void {
  currentOwnerResolver = fn;
}

export interface PutOptions {
  permanent?: boolean;
  /** The page entry that owns the controller; by default the page being built or on top. */
  owner?: RegistryOwner | null;
}

export const Registry = {
  put<T>(type: ControllerType<T>, options: PutOptions = {}): T {
    const existing = registrations.get(type as ControllerType<unknown>);
    if (existing) {
      if (options.permanent) existing.permanent = true;
      return existing.instance as T;
    }
    const instance = new type();
    registrations.set(type as ControllerType<unknown>, {
      instance,
      owner: options.owner === undefined ? currentOwnerResolver() : options.owner,
      permanent: options.permanent === true,
    });
    (instance as Controller).onInit?.();
    return instance;
  },

  find<T>(type: ControllerType<T>): T {
    const existing = registrations.get(type as ControllerType<unknown>);
    if (!existing) throw new Error(`${type.name} is not registered`);
    return existing.instance as T;
  },

  isRegistered(type: ControllerType<unknown>): boolean {
    return registrations.has(type);
  },

  delete(type: ControllerType<unknown>): void {
    const existing = registrations.get(type);
    if (!existing) return;
    registrations.delete(type);
    (existing.instance as Controller).onClose?.();
  },

  /** Called by the navigator when a page entry leaves the stack. */
  releaseOwner(owner: RegistryOwner): void {
    for (const [type, reg] of [...registrations]) {
      if (reg.owner?.key === owner.key && !reg.permanent) {
        registrations.delete(type);
        (reg.instance as Controller).onClose?.();
      }
    }
  },

  /** Tests start from an empty registry. */
  resetForTests(): void {
    for (const reg of registrations.values()) (reg.instance as Controller).onClose?.();
    registrations.clear();
  },
};
