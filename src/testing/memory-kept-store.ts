/*
 * Keeps answers in a map under the id of their key, each beside the row that describes it. Values
 * are copied on the way in and out, so neither writer nor reader can alter what is kept.
 */
import { KeptAnswer, KeptAnswerStore, KeptEntry, KeptKey } from '../platform/kept-answer-store';
import { entryOf, idOf, KeptRow, rowOf } from '../platform/kept-rows';

/** Kept answers in memory, unbounded, each kept at `now`. */
export class MemoryKeptStore extends KeptAnswerStore {
  now = 0;
  prepared = false;
  private readonly kept = new Map<string, { row: KeptRow; value: unknown }>();

  override prepareToKeep(): void {
    this.prepared = true;
  }

  async keep(key: KeptKey, value: unknown): Promise<void> {
    // The JSON round trip drops members that are undefined; a bare undefined has no JSON text, so
    // keeping it rejects.
    const text = JSON.stringify(value);
    this.kept.set(idOf(key), { row: rowOf(key, this.now, text.length), value: JSON.parse(text) });
  }

  async read(key: KeptKey): Promise<KeptAnswer | undefined> {
    const kept = this.kept.get(idOf(key));
    return kept && { value: structuredClone(kept.value), keptAt: kept.row.keptAt };
  }

  async remove(key: KeptKey): Promise<void> {
    this.kept.delete(idOf(key));
  }

  async entries(): Promise<KeptEntry[]> {
    // Newest first; rows with equal times stay in the map's insertion order.
    return [...this.kept.values()]
      .map(({ row }) => row)
      .sort((a, b) => b.keptAt - a.keptAt)
      .map(entryOf);
  }
}
