/*
 * Turns the JSON behind the home page, category links and product reviews into typed records with
 * readonly fields. Readers unwrap the raw value with `_m`, convert its members and call a
 * constructor, whose defaults also serve callers that build a record by hand. Larger records are
 * assembled from smaller ones: `recordList` applies a reader to a list, and `productList` does the
 * work for products. The count of reviews per star has its own parser at the end, because its data
 * sits in object keys.
 */
import * as rulesModule from './rules';
import type { Init } from './rules';
import * as productModule from './product';
import { Product } from './product';

// Bound once here: a call through an import binding is a property read on every call, which
// shows in the readers' inner loops.
const { DECIMAL_INTEGER_TEXT, NO_RECORDS, _s, _i, _d, _b, _m, optionalText, media, recordList } = rulesModule;
/**
 * Read once at load, so a later replacement of the export in `./product` would not be seen here.
 */
const { productList } = productModule;

// The home page, categories and reviews.

export type CategoryRefInit = Init<CategoryRef>;

export class CategoryRef {
  readonly name: string;
  readonly slug: string;
  readonly imageUrl: string | undefined;

  constructor(init: CategoryRefInit = {}) {
    this.name = init.name ?? '';
    this.slug = init.slug ?? '';
    this.imageUrl = init.imageUrl;
  }

  static fromJson(json: unknown): CategoryRef {
    return readCategoryRef(json);
  }
}

/**
 * Used both by `CategoryRef.fromJson` and directly by the home page's list, so a change here
 * reaches both.
 */
function readCategoryRef(json: unknown): CategoryRef {
  const j = _m(json);
  return new CategoryRef({ name: _s(j.name), slug: _s(j.slug), imageUrl: media(j.image_url) });
}

export type BannerInit = Init<Banner>;

export class Banner {
  readonly title: string;
  readonly subtitle: string | undefined;
  readonly imageUrl: string | undefined;
  readonly linkUrl: string | undefined;
  readonly buttonLabel: string | undefined;

  /**
   * Only the title falls back to ''. The other fields stay undefined, so a screen has to check the
   * picture, link and button label before drawing them.
   */
  constructor(init: BannerInit = {}) {
    this.title = init.title ?? '';
    this.subtitle = init.subtitle;
    this.imageUrl = init.imageUrl;
    this.linkUrl = init.linkUrl;
    this.buttonLabel = init.buttonLabel;
  }

  static fromJson(json: unknown): Banner {
    return readBanner(json);
  }
}

function readBanner(json: unknown): Banner {
  const j = _m(json);
  return new Banner({
    title: _s(j.title),
    subtitle: optionalText(j.subtitle),
    imageUrl: media(j.image_url),
    linkUrl: optionalText(j.link_url),
    buttonLabel: optionalText(j.button_label),
  });
}

export type HomeDataInit = Init<HomeData>;

export class HomeData {
  readonly banners: readonly Banner[];
  readonly featuredCategories: readonly CategoryRef[];
  readonly featured: readonly Product[];
  readonly newArrivals: readonly Product[];
  readonly bestSellers: readonly Product[];
  readonly onSale: readonly Product[];

  /**
   * Missing sections share the one `NO_RECORDS` value, so a screen can map over them without a
   * check but must not change them in place.
   */
  constructor(init: HomeDataInit = {}) {
    this.banners = init.banners ?? NO_RECORDS;
    this.featuredCategories = init.featuredCategories ?? NO_RECORDS;
    this.featured = init.featured ?? NO_RECORDS;
    this.newArrivals = init.newArrivals ?? NO_RECORDS;
    this.bestSellers = init.bestSellers ?? NO_RECORDS;
    this.onSale = init.onSale ?? NO_RECORDS;
  }

  static fromJson(json: unknown): HomeData {
    return readHomeData(json);
  }
}

function readHomeData(json: unknown): HomeData {
  const j = _m(json);
  // The four product lists sit one level deeper, under `products`, while banners and categories
  // are read from the top level.
  const products = _m(j.products);
  return new HomeData({
    banners: recordList(j.banners, readBanner),
    featuredCategories: recordList(j.featured_categories, readCategoryRef),
    featured: productList(products.featured, 0),
    newArrivals: productList(products.new_arrivals, 0),
    bestSellers: productList(products.best_sellers, 0),
    onSale: productList(products.on_sale, 0),
  });
}

export type ReviewInit = Init<Review>;

export class Review {
  readonly rating: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly authorName: string | undefined;
  readonly isVerifiedPurchase: boolean;
  readonly createdAt: string;

  /**
   * A rating of 0 stands for none given, and `createdAt` is kept as text, with '' when absent; no
   * date is parsed here.
   */
  constructor(init: ReviewInit = {}) {
    this.rating = init.rating ?? 0;
    this.title = init.title;
    this.body = init.body;
    this.authorName = init.authorName;
    this.isVerifiedPurchase = init.isVerifiedPurchase ?? false;
    this.createdAt = init.createdAt ?? '';
  }

  /**
   * `recordList` receives this method without its class, so it must not rely on `this`. The
   * author's name is lifted out of the nested `author` value.
   */
  static fromJson(json: unknown): Review {
    const j = _m(json);
    return new Review({
      rating: _i(j.rating),
      title: optionalText(j.title),
      body: optionalText(j.body),
      authorName: optionalText(_m(j.author).name),
      isVerifiedPurchase: _b(j.is_verified_purchase),
      createdAt: _s(j.created_at),
    });
  }
}

export type ReviewSummaryInit = Init<ReviewSummary>;

export class ReviewSummary {
  readonly average: number;
  readonly count: number;
  /** Star value to review count. */
  readonly distribution: ReadonlyMap<number, number>;
  readonly reviews: readonly Review[];
  readonly lastPage: number;
  readonly currentPage: number;

  /**
   * Both page numbers default to 1, so a summary without paging details reads as a single page
   * that is already the last. The default map is created anew for each instance, unlike the shared
   * `NO_RECORDS`.
   */
  constructor(init: ReviewSummaryInit = {}) {
    this.average = init.average ?? 0;
    this.count = init.count ?? 0;
    this.distribution = init.distribution ?? new Map<number, number>();
    this.reviews = init.reviews ?? NO_RECORDS;
    this.lastPage = init.lastPage ?? 1;
    this.currentPage = init.currentPage ?? 1;
  }

  /**
   * Merges three parts of the answer: figures from `summary`, paging from `meta` and the list from
   * `reviews`. The average and count are not computed from the list, which may hold just one page
   * of the reviews.
   */
  static fromJson(json: unknown): ReviewSummary {
    const j = _m(json);
    const summary = _m(j.summary);
    const meta = _m(j.meta);
    return new ReviewSummary({
      average: _d(summary.average),
      count: _i(summary.count),
      distribution: distribution(summary.distribution),
      reviews: recordList(j.reviews, Review.fromJson),
      lastPage: _i(meta.last_page, 1),
      currentPage: _i(meta.current_page, 1),
    });
  }
}

/**
 * Builds a map from star value to count out of an object such as {"5": 12, "4": 3}, whose keys
 * arrive as text. Keys that are not whole numbers are dropped without an error, and stars that
 * were not sent get no entry, so a lookup can give undefined.
 */
function distribution(value: unknown): Map<number, number> {
  const result = new Map<number, number>();
  const members = _m(value);
  for (const key of Object.keys(members)) {
    // Trimming makes ' 4 ' count as star 4; if '4' is also present, the key visited later
    // overwrites the earlier count.
    const text = key.trim();
    if (!DECIMAL_INTEGER_TEXT.test(text)) continue;
    // Adding 0 turns the -0 that `Number('-0')` gives into a plain 0.
    const star = Number(text) + 0;
    // A digit string too long for a number becomes Infinity and is skipped here. The count is
    // looked up by the untrimmed `key`, since the trimmed text may not be a member.
    if (Number.isFinite(star)) result.set(star, _i(members[key]));
  }
  return result;
}
