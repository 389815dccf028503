import type { ChangeNotifier } from './ChangeNotifier';

export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/**
 * The root's app-wide state holders: each made with its no-argument constructor at its first
 * lookup and kept until the root goes away. There is one root per process.
 */
export class RootHolders {
  private readonly made = new Map<HolderClass, ChangeNotifier>();

  constructor(private readonly registered: readonly HolderClass[]) {}

  lookup<T extends ChangeNotifier>(holder: HolderClass<T>): T {
    if (!this.registered.includes(holder))
      throw new Error(`${holder.name} is not provided by the root`);
    let instance = this.made.get(holder);
    if (!instance) {
      instance = new holder();
      this.made.set(holder, instance);
    }
    return instance as T;
  }

  /** Whether the holder was ever looked up (it is made lazily). */
  has(holder: HolderClass): boolean {
    return this.made.has(holder);
  }

  dispose(): void {
    for (const instance of this.made.values()) instance.dispose();
    this.made.clear();
  }
}

let current: RootHolders | null = null;

/** Opens the root's holders; the root calls this once when it is built. */
export function openRoot(registered: readonly HolderClass[]): RootHolders {
  current?.dispose();
  current = new RootHolders(registered);
  return current;
}

/** The root goes away: its holders are disposed. */
export function closeRoot(root: RootHolders): void {
  root.dispose();
  if (current === root) current = null;
}

/** The mounted root; looking a holder up before the root exists is an error. */
export function currentRoot(): RootHolders {
  if (!current) throw new Error('No root is mounted: app-wide holders are looked up below MyApp');
  return current;
}
