/** A typed key of the service registry. */
export type Token<T> = { readonly name: string; readonly __type?: T };

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name }) as Token<T>;
}

type Registration<T> =
  { kind: "factory"; build: () => T } | { kind: "lazySingleton"; build: () => T; instance?: T };

/**
 * Singletons and factories by type. Registering builds nothing: a factory builds on every
 * request, a lazy singleton on the first one and returns that instance ever after.
 */
export class ServiceRegistry {
  #registrations = new Map<Token<unknown>, Registration<unknown>>();

  registerFactory<T>(key: Token<T>, build: () => T): void {
    this.#registrations.set(key, { kind: "factory", build });
  }

  registerLazySingleton<T>(key: Token<T>, build: () => T): void {
    this.#registrations.set(key, { kind: "lazySingleton", build });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.#registrations.has(key);
  }

  /** Whether a lazy singleton has been built yet (a factory never holds one). */
  hasInstance<T>(key: Token<T>): boolean {
    const registration = this.#registrations.get(key);
    return registration?.kind === "lazySingleton" && "instance" in registration;
  }

  get<T>(key: Token<T>): T {
    const registration = this.#registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`No registration for ${key.name}`);
    if (registration.kind === "factory") return registration.build();
    if (!("instance" in registration)) registration.instance = registration.build();
    return registration.instance as T;
  }

  /** Forgets every registration and instance; for tests. */
  reset(): void {
    this.#registrations.clear();
  }
}
