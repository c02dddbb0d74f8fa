// A small service locator: services are registered by type (their class or
// component) and looked up by the same type. Factories are lazy and make a new
// object on every lookup; singletons are made by the caller at registration.

export type ServiceKey = object;

type Registration =
  | { readonly kind: 'factory'; readonly make: () => unknown }
  | { readonly kind: 'singleton'; readonly instance: unknown };

export class ServiceLocator {
  private readonly _registrations = new Map<ServiceKey, Registration>();

  registerFactory<T>(type: ServiceKey, make: () => T): this {
    this._register(type, { kind: 'factory', make });
    return this;
  }

  registerSingleton<T>(type: ServiceKey, instance: T): this {
    this._register(type, { kind: 'singleton', instance });
    return this;
  }

  get<T>(type: ServiceKey): T {
    const registration = this._registrations.get(type);
    if (!registration) throw new Error(`No service is registered for ${describe(type)}`);
    return (registration.kind === 'factory' ? registration.make() : registration.instance) as T;
  }

  isRegistered(type: ServiceKey): boolean {
    return this._registrations.has(type);
  }

  /** The registered types in registration order. */
  get types(): readonly ServiceKey[] {
    return [...this._registrations.keys()];
  }

  private _register(type: ServiceKey, registration: Registration): void {
    if (this._registrations.has(type)) throw new Error(`${describe(type)} is already registered`);
    this._registrations.set(type, registration);
  }
}

function describe(type: ServiceKey): string {
  return typeof type === 'function' && type.name ? type.name : String(type);
}

/** The one service locator of the process, filled at start-up. */
export const serviceLocator = new ServiceLocator();
