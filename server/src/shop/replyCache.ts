import type { EncodedText } from '../http/encodedText.ts';

/**
 * Replies by key, each good while the catalogue version it was made under stands; past its
 * bound the least recently used goes first. A kept reply keeps its compressed forms with it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { version: number; reply: EncodedText }>();

  /** `capacity` 0 keeps nothing. */
  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string, version: number): EncodedText | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    if (entry.version !== version) return undefined;
    // Set again, so that the Map's order runs from least to most recently used.
    this.entries.set(key, entry);
    return entry.reply;
  }

  set(key: string, version: number, reply: EncodedText): void {
    if (this.capacity === 0) return;
    this.entries.delete(key);
    this.entries.set(key, { version, reply });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}
