import type {
  DatabaseQuery,
  DatabaseReference,
  RealtimeDatabase,
  ValueErrorHandler,
  ValueSnapshot,
  ValueSubscription,
} from '@/platform/realtimeDatabase';

/**
 * The realtime database in memory, for tests of the code above the adapter. It keeps the rules of
 * the real one that callers can see: names ordered integers first, the last N children of a query,
 * a first value event right after subscribing and one per change, no event when a write changes
 * nothing a listener selects, empty maps and null children dropped, invalid names refused, and
 * children named 0, 1, 2, ... read back as a list. The same cases run against the real server.
 */

type Tree = string | number | boolean | { [key: string]: Tree };
type Constraint = { kind: 'orderByKey' } | { kind: 'limitToLast'; count: number };

interface Listener {
  path: string[];
  constraints: readonly Constraint[];
  onEvent: (snapshot: ValueSnapshot) => void;
  onError?: ValueErrorHandler;
  /** JSON of the last value delivered; undefined until the first event. */
  delivered?: string;
}

const INVALID_KEY = /[[\].#$/\u0000-\u001F\u007F]/;
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;
const INTEGER_NAME = /^-?(0*)\d{1,10}$/;

function int32Name(name: string): number | null {
  if (!INTEGER_NAME.test(name)) return null;
  const value = Number(name);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** The database's order of child names: 32-bit integer names first by value, then the rest as text. */
export function compareNames(a: string, b: string): number {
  if (a === b) return 0;
  const ai = int32Name(a);
  const bi = int32Name(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

function isTreeMap(value: Tree | null | undefined): value is { [key: string]: Tree } {
  return typeof value === 'object' && value !== null;
}

function splitPath(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  for (const segment of segments) {
    if (INVALID_KEY.test(segment))
      throw new Error(`MemoryRealtimeDatabase: invalid path segment "${segment}"`);
  }
  return segments;
}

/** A value as the database stores it; an unstorable value is refused like the real client refuses it. */
function normalize(value: unknown, where: string): Tree | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`MemoryRealtimeDatabase: ${where} holds ${value}`);
    return value;
  }
  if (typeof value !== 'object')
    throw new Error(`MemoryRealtimeDatabase: ${where} holds a ${typeof value}`);
  const out: { [key: string]: Tree } = {};
  for (const [key, inner] of Object.entries(value)) {
    if (key === '' || INVALID_KEY.test(key))
      throw new Error(`MemoryRealtimeDatabase: ${where} contains an invalid key (${key})`);
    const stored = normalize(inner, `${where}/${key}`);
    if (stored !== null) out[key] = stored;
  }
  return Object.keys(out).length > 0 ? out : null;
}

/** What a client reads back: maps whose names are 0, 1, 2, ... (mostly filled) become lists. */
function exported(tree: Tree | null): unknown {
  if (!isTreeMap(tree)) return tree;
  const keys = Object.keys(tree);
  const allIndexes = keys.every((key) => ARRAY_INDEX.test(key));
  const maxIndex = Math.max(...keys.map(Number));
  if (allIndexes && maxIndex < 2 * keys.length) {
    const list: unknown[] = [];
    for (let i = 0; i <= maxIndex; i += 1)
      list.push(tree[String(i)] === undefined ? null : exported(tree[String(i)]));
    return list;
  }
  const out: Record<string, unknown> = {};
  for (const key of keys.sort(compareNames)) out[key] = exported(tree[key]);
  return out;
}

function selected(tree: Tree | null, constraints: readonly Constraint[]): Tree | null {
  if (!isTreeMap(tree) || constraints.length === 0) return tree;
  let names = Object.keys(tree).sort(compareNames);
  for (const constraint of constraints) {
    if (constraint.kind === 'limitToLast')
      names = names.slice(Math.max(0, names.length - constraint.count));
  }
  const out: { [key: string]: Tree } = {};
  for (const name of names) out[name] = tree[name];
  return names.length > 0 ? out : null;
}

export class MemoryRealtimeDatabase implements RealtimeDatabase {
  private root: Tree | null = null;
  private readonly listeners = new Set<Listener>();

  ref(path: string): DatabaseReference {
    return new MemoryReference(this, splitPath(path));
  }

  // ---- for tests ----

  /** The value at a path, read as a client would read it. */
  value(path: string): unknown {
    return exported(this.nodeAt(splitPath(path)));
  }

  /** Another device writes a value (any value, not only a map). */
  write(path: string, value: unknown): void {
    this.store(splitPath(path), value);
  }

  /** Listeners still subscribed, at one path or anywhere. */
  liveSubscriptions(path?: string): number {
    const wanted = path === undefined ? null : splitPath(path).join('/');
    return [...this.listeners].filter((l) => wanted === null || l.path.join('/') === wanted).length;
  }

  /** Each live listener as "path" plus its query, such as "a/b orderByKey limitToLast(30)". */
  subscriptions(): string[] {
    return [...this.listeners].map((l) =>
      [
        l.path.join('/'),
        ...l.constraints.map((c) =>
          c.kind === 'orderByKey' ? 'orderByKey' : `limitToLast(${c.count})`,
        ),
      ].join(' '),
    );
  }

  /** The database drops every listener at a path with an error (a rule refused it). */
  refuse(path: string, error: Error): void {
    const wanted = splitPath(path).join('/');
    for (const listener of [...this.listeners]) {
      if (listener.path.join('/') !== wanted) continue;
      this.listeners.delete(listener);
      listener.onError?.(error);
    }
  }

  // ---- used by the references ----

  listen(
    path: string[],
    constraints: readonly Constraint[],
    onEvent: Listener['onEvent'],
    onError?: ValueErrorHandler,
  ): ValueSubscription {
    const listener: Listener = { path, constraints, onEvent, onError };
    this.listeners.add(listener);
    queueMicrotask(() => {
      if (this.listeners.has(listener) && listener.delivered === undefined) this.deliver(listener);
    });
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  store(path: string[], value: unknown): void {
    const stored = normalize(value, path.join('/') || '/');
    if (path.length === 0) {
      this.root = stored;
    } else {
      if (!isTreeMap(this.root)) this.root = {};
      let node = this.root as { [key: string]: Tree };
      const parents: { [key: string]: Tree }[] = [node];
      for (const segment of path.slice(0, -1)) {
        if (!isTreeMap(node[segment])) node[segment] = {};
        node = node[segment] as { [key: string]: Tree };
        parents.push(node);
      }
      const last = path[path.length - 1];
      if (stored === null) delete node[last];
      else node[last] = stored;
      // Empty maps do not exist in the database: prune them upwards.
      for (let i = parents.length - 1; i > 0; i -= 1) {
        if (Object.keys(parents[i]).length > 0) break;
        delete parents[i - 1][path[i - 1]];
      }
      if (Object.keys(this.root).length === 0) this.root = null;
    }
    for (const listener of [...this.listeners]) {
      if (listener.delivered !== undefined && this.listeners.has(listener)) this.deliver(listener);
    }
  }

  private nodeAt(path: string[]): Tree | null {
    let node: Tree | null = this.root;
    for (const segment of path) {
      if (!isTreeMap(node)) return null;
      node = node[segment] ?? null;
    }
    return node;
  }

  private deliver(listener: Listener): void {
    const tree = selected(this.nodeAt(listener.path), listener.constraints);
    const value = exported(tree);
    const json = JSON.stringify(value);
    if (json === listener.delivered) return;
    listener.delivered = json;
    const key = listener.path.length > 0 ? listener.path[listener.path.length - 1] : null;
    try {
      listener.onEvent({ key, exists: () => tree !== null, val: () => exported(tree) });
    } catch (error) {
      // Like the real client: a listener's error does not fail the write that caused the event.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

class MemoryQuery implements DatabaseQuery {
  constructor(
    protected readonly database: MemoryRealtimeDatabase,
    protected readonly segments: string[],
    private readonly constraints: readonly Constraint[],
  ) {}

  orderByKey(): DatabaseQuery {
    return new MemoryQuery(this.database, this.segments, [
      ...this.constraints,
      { kind: 'orderByKey' },
    ]);
  }

  limitToLast(count: number): DatabaseQuery {
    return new MemoryQuery(this.database, this.segments, [
      ...this.constraints,
      { kind: 'limitToLast', count },
    ]);
  }

  onValue(
    onEvent: (snapshot: ValueSnapshot) => void,
    onError?: ValueErrorHandler,
  ): ValueSubscription {
    return this.database.listen(this.segments, this.constraints, onEvent, onError);
  }
}

class MemoryReference extends MemoryQuery implements DatabaseReference {
  constructor(database: MemoryRealtimeDatabase, segments: string[]) {
    super(database, segments, []);
  }

  get path(): string {
    return this.segments.join('/');
  }

  child(path: string): DatabaseReference {
    if (path === '') throw new Error('MemoryRealtimeDatabase: invalid path ""');
    return new MemoryReference(this.database, [...this.segments, ...splitPath(path)]);
  }

  async set(value: Readonly<Record<string, unknown>>): Promise<void> {
    this.database.store(this.segments, value);
  }
}
