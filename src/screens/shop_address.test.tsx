/*
 * Tests that the shop's filter and the params of its route are meant to agree in both directions.
 * Each test renders ShopScreen over a fresh in-memory sandbox whose fetch is wrapped in a
 * RecordingFetch. It then presses chips or sets params, waits for the requests to settle, and
 * compares the recorded product queries with the first route's params.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createSandbox, type Sandbox } from '../../sandbox/sandbox';
import { RecordingFetch } from '../testing/scripted_fetch';
import { renderWithServices, waitForIdle } from '../testing/render';
import { ShopScreen } from './shop_screen';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({ db: ':memory:', quiet: true });
});
afterEach(async () => {
  await sandbox.close();
});

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Matching the end of the path counts list requests only: categories and other calls in the same
 * log do not disturb the counts.
 */
const productQueries = (log: RecordingFetch) =>
  log.requests.filter((r) => r.path.endsWith('/products')).map((r) => r.query);

async function openShop() {
  const log = new RecordingFetch(sandbox.fetch);
  const view = await renderWithServices(<ShopScreen />, { http: log.fetch });
  await waitForIdle(log);
  return { view, log };
}

const paramsOf = (view: Awaited<ReturnType<typeof renderWithServices>>) =>
  view.navigation.getState().routes[0].params as Record<string, unknown> | undefined;

test('the filter the shopper picks is written to the page’s address', async () => {
  const { view, log } = await openShop();
  fireEvent.press(chip('Audio'));
  await waitForIdle(log);
  expect(paramsOf(view)).toMatchObject({ category: 'audio', q: undefined, sort: undefined });

  fireEvent.press(chip('All'));
  await waitForIdle(log);
  // "All" is written as an empty category, so that it is not taken for the one the page opened on.
  expect(paramsOf(view)).toMatchObject({ category: '' });
});

test('an address changed from outside is followed: the grid asks for that filter once', async () => {
  const { view, log } = await openShop();
  const before = productQueries(log).length;
  // Three params change in one call, so a count of exactly before + 1 also proves that they are
  // not turned into one request each.
  act(() => view.navigation.setParams({ category: 'phones', q: 'nova', sort: 'price_desc' } as never));
  await waitFor(() => expect(productQueries(log).length).toBe(before + 1));
  await waitForIdle(log);
  expect(productQueries(log).at(-1)).toMatchObject({ category: 'phones', q: 'nova', sort: 'price_desc' });
  expect(chip('Phones')).toBeSelected();
  expect(screen.getByPlaceholderText('Search products…').props.value).toBe('nova');

  // The same address again asks for nothing more.
  act(() => view.navigation.setParams({ category: 'phones', q: 'nova', sort: 'price_desc' } as never));
  await waitForIdle(log);
  expect(productQueries(log).length).toBe(before + 1);
});

test('an address set before the first page is asked for is the filter of that one request', async () => {
  const log = new RecordingFetch(sandbox.fetch);
  const view = await renderWithServices(<ShopScreen />, { http: log.fetch });
  // The screen puts its first load off to an animation frame after mounting; this call has to come
  // before that frame, so nothing may be awaited between the render and here.
  act(() => view.navigation.setParams({ category: 'audio', sort: 'rating' } as never));
  await waitForIdle(log);
  expect(productQueries(log)).toEqual([
    expect.objectContaining({ category: 'audio', sort: 'rating', page: '1' }),
  ]);
});
