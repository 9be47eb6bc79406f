/**
 * Reply texts by key, each good while the catalogue version it was made under stands; past its
 * bound the least recently used goes first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: number; text: string }>();

  /** `capacity` 0 keeps nothing. */
  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, version: number): string | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) return undefined;
    // Set again, so that the Map's order runs from least to most recently used.
    this.entries.set(key, entry);
    return entry.text;
  }

  set(key: string, version: number, text: string): void {
    if (this.capacity === 0) return;
    this.entries.delete(key);
    this.entries.set(key, { version, text });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}
