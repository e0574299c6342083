import type { Catalogue } from './catalogue';
import type { ItemType } from './db';
import type { ListQuery } from './item-lists';

/** A read of the catalogue, as plain data, so that it can be handed to another thread. */
export type Question =
  | { kind: 'list'; type: ItemType; query: ListQuery }
  | { kind: 'item'; type: ItemType; id: number }
  | { kind: 'map'; category?: string };

const encoder = new TextEncoder();
const encode = (value: unknown) => encoder.encode(JSON.stringify(value));

/** The catalogue's answers as JSON bytes, ready to send; none for an item that does not exist. */
export class Answers {
  constructor(private readonly catalogue: Catalogue) {}

  answer(question: Question): Uint8Array | undefined {
    switch (question.kind) {
      case 'list':
        return encode(this.catalogue.list(question.type, question.query));
      case 'item': {
        const item = this.catalogue.find(question.type, question.id);
        return item && encode({ data: item });
      }
      case 'map':
        return encode({ data: this.catalogue.mapPoints(question.category) });
    }
  }
}
