import type { KeyValueBackend } from '../../key_value';

/** A list kept as JSON under one key; an absent or unreadable entry reads as empty. */
export class StoredList<T> {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly key: string,
    /** Keeps only the elements of the expected shape. */
    private readonly accept: (element: unknown) => element is T,
  ) {}

  async load(): Promise<T[]> {
    try {
      const list: unknown = JSON.parse((await this.backend.get(this.key)) ?? '[]');
      return Array.isArray(list) ? list.filter(this.accept) : [];
    } catch {
      return [];
    }
  }

  save(list: T[]): Promise<void> {
    return list.length === 0 ? this.backend.remove(this.key) : this.backend.set(this.key, JSON.stringify(list));
  }
}
