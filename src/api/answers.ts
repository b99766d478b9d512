import { isJsonObject, type JsonObject } from '../core/api_client';

/**
 * The store said yes but sent an answer of the wrong shape. A `TypeError`, so code that only
 * catches `ApiException` lets it through as the fault it is; screens that show a message for it
 * catch it by this class.
 */
export class UnreadableAnswer extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswer';
    Object.setPrototypeOf(this, UnreadableAnswer.prototype);
  }
}

/** The answer as a JSON object, or an `UnreadableAnswer` naming what was expected. */
export function objectAnswer(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new UnreadableAnswer(`The ${what} answer is not a JSON object.`);
  return data;
}

/** One page of a paged list, with the page numbers the store reported. */
export interface Page<T> {
  items: readonly T[];
  /** The page just delivered. */
  page: number;
  lastPage: number;
}
