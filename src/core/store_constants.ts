/** The one country the store serves: checkout and addresses always carry it. */
export const COUNTRY_CODE = 'AE';

/** The currency of amounts that do not name their own (cart and checkout totals). */
export const DEFAULT_CURRENCY = 'AED';
