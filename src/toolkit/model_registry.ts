import type { ChangeNotifier } from './change_notifier';

// Models take different constructor arguments; only the instance type matters here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Creates each model at its first lookup, once, in the order of first use, and
 * disposes them in reverse order with the root.
 */
export class ModelRegistry {
  private readonly factories = new Map<ModelType<ChangeNotifier>, (registry: ModelRegistry) => ChangeNotifier>();
  private readonly instances = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();
  private readonly creating = new Set<ModelType<ChangeNotifier>>();

  provide<T extends ChangeNotifier>(type: ModelType<T>, factory: (registry: ModelRegistry) => T): this {
    this.factories.set(type, factory);
    return this;
  }

  has(type: ModelType<ChangeNotifier>): boolean {
    return this.factories.has(type);
  }

  isCreated(type: ModelType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  get<T extends ChangeNotifier>(type: ModelType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`No provider for ${type.name}`);
    if (this.creating.has(type)) throw new Error(`${type.name} depends on itself`);
    this.creating.add(type);
    try {
      const model = factory(this);
      this.instances.set(type, model);
      return model as T;
    } finally {
      this.creating.delete(type);
    }
  }

  dispose(): void {
    const models = [...this.instances.values()].reverse();
    this.instances.clear();
    for (const model of models) model.dispose();
  }
}
