import { memory } from '../platform/storage.memory';
import { assembleStored, layoutOf } from '../store/persist';

/** A store's document as storage holds it, put together from its index and records. */
export const storedDocument = (name: string, data: Map<string, string> = memory.data) =>
  assembleStored(name, layoutOf(name), (key) => data.get(key));

export const storedState = (name: string, data?: Map<string, string>): Record<string, any> | undefined =>
  storedDocument(name, data)?.state;
