/**
 * When each watched answer last arrived, and whether the latest ask for it failed. Screens say
 * since when the data they show is from when a refresh fails ("Last updated 14:05"); the record
 * is kept on the device with the cache, so it holds across restarts.
 */
import type { DocumentNode } from 'graphql';

export type Freshness = {
  /** When an answer last arrived, in epoch milliseconds. */
  at?: number;
  /** The latest ask for it failed. */
  failed: boolean;
};

type Snapshot = Record<string, Freshness>;

const NEVER: Freshness = { failed: false };

function documentName(document: DocumentNode): string {
  const operation = document.definitions.find((definition) => definition.kind === 'OperationDefinition');
  if (!operation || operation.kind !== 'OperationDefinition') return '';
  // Two documents may share an operation name; with their root fields the key tells them apart.
  const roots = operation.selectionSet.selections.map((selection) => (selection.kind === 'Field' ? selection.name.value : ''));
  return `${operation.name?.value ?? ''}(${roots.join(',')})`;
}

function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${sortedJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The same answer, asked with the same document and variables, has the same key in every run. */
export function answerKey(document: DocumentNode, variables: object | undefined): string {
  return `${documentName(document)} ${sortedJson(variables ?? {})}`;
}

export class FreshnessRecord {
  private entries: Snapshot = {};
  private readonly listeners = new Set<() => void>();

  get(key: string): Freshness {
    return this.entries[key] ?? NEVER;
  }

  arrived(key: string, at: number): void {
    this.set(key, { at, failed: false });
  }

  failed(key: string): void {
    const held = this.get(key);
    if (!held.failed) this.set(key, { ...held, failed: true });
  }

  snapshot(): Snapshot {
    return this.entries;
  }

  restore(snapshot: Snapshot | undefined): void {
    if (snapshot) this.entries = { ...snapshot, ...this.entries };
    this.notify();
  }

  clear(): void {
    this.entries = {};
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(key: string, entry: Freshness): void {
    // A new object per change, so readers of the old one see it changed.
    this.entries = { ...this.entries, [key]: entry };
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** When the latest ask failed: since when the data shown is from; nothing while all is well. */
export function staleAt(answer: Freshness): number | undefined {
  return answer.failed ? answer.at : undefined;
}

/** The oldest of several answers' stale times: the data shown is from then at the latest. */
export function oldest(...times: (number | undefined)[]): number | undefined {
  const known = times.filter((time): time is number => time !== undefined);
  return known.length ? Math.min(...known) : undefined;
}
