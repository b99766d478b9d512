import { isJsonObject, pathSegment, type ApiClient, type Query } from '../core/api_client';
import { CategoryRef, HomeData, Product, readInteger, readObject } from '../models/models';
import { objectAnswer, UnreadableAnswer, type Page } from './answers';

export const PRODUCTS_PER_PAGE = '24';

export async function fetchHome(api: ApiClient): Promise<HomeData> {
  return HomeData.fromJson(objectAnswer(await api.get('/home'), 'home'));
}

/** The categories the store lists; entries that are not objects are skipped. */
export async function fetchCategories(api: ApiClient): Promise<CategoryRef[]> {
  const data = await api.get('/categories');
  if (!Array.isArray(data)) throw new UnreadableAnswer('The categories answer is not a list.');
  return data.filter(isJsonObject).map((item) => CategoryRef.fromJson(item));
}

export interface ProductQuery {
  page: number;
  sort: string;
  /** Search text; sent only when not empty. */
  search?: string;
  /** A category slug; sent only when chosen. */
  category?: string;
}

/** One page of the product grid. A missing list is an empty page; any other non-list is unreadable. */
export async function fetchProducts(
  api: ApiClient,
  { page, sort, search, category }: ProductQuery,
): Promise<Page<Product>> {
  const query: Query = { page: String(page), per_page: PRODUCTS_PER_PAGE, sort };
  if (search !== undefined && search !== '') query.q = search;
  if (category !== undefined && category !== '') query.category = category;
  const envelope = await api.getEnvelope('/products', query);
  const data = envelope.data;
  let items: Product[];
  if (data === undefined || data === null) items = [];
  else if (Array.isArray(data)) items = data.map((item: unknown) => Product.fromJson(item));
  else throw new UnreadableAnswer('The product list answer is not a list.');
  const meta = readObject(envelope.meta);
  const shown = readInteger(meta.current_page, page);
  return { items, page: shown, lastPage: readInteger(meta.last_page, shown) };
}

export async function fetchProduct(api: ApiClient, slug: string): Promise<Product> {
  return Product.fromJson(objectAnswer(await api.get(`/products/${pathSegment(slug)}`), 'product'));
}
