/**
 * Records read from the store API's JSON (the entry of `models/`; each family in its own file, the
 * reading rules in `rules.ts`).
 *
 * A reader never rejects an answer because of its content: each field takes whatever the server
 * sent and turns it into a value of the field's type, or into the field's default. A missing key
 * and a JSON null are the same to every reader.
 */

export { _rules, readInteger, readObject, readText } from './rules';
export * from './product';
export * from './catalogue';
export * from './cart';
export * from './orders';
export * from './account';
