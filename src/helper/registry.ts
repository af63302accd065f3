/** Registry of lazy singletons: each factory runs on the first lookup, then the instance is shared. */
export class Registry {
  private readonly factories = new Map<unknown, () => unknown>();
  private readonly instances = new Map<unknown, unknown>();

  lazyPut<T>(token: RegistryToken<T>, factory: () => T): void {
    this.factories.set(token, factory);
    this.instances.delete(token);
  }

  find<T>(token: RegistryToken<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`nothing registered for ${String(token.description)}`);
    const instance = factory() as T;
    this.instances.set(token, instance);
    return instance;
  }

  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

// The phantom member only carries T for type inference.
export interface RegistryToken<T> {
  readonly description: string;
  readonly __type?: T;
}

export function token<T>(description: string): RegistryToken<T> {
  return { description };
}

export const registry = new Registry();
