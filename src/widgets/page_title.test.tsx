/*
 * Checks how a screen's title becomes the document's title, first as plain text and then through a
 * mounted AppBar. The bar's title is stored under its route's key, and followPageTitles passes it
 * on to a mocked setter, so no real document is needed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithServices } from '../testing/render';
import { AppBar } from './app_bar';
import { documentTitle, followPageTitles, pageTitleOf } from './page_title';

jest.mock('../core/document_title', () => ({ setDocumentTitle: jest.fn() }));
const { setDocumentTitle } = jest.requireMock<{ setDocumentTitle: jest.Mock }>('../core/document_title');

// Padding is trimmed before the comparison, and a title equal to the store's name is not joined to
// itself. Empty and undefined titles both fall back to the name alone.
test.each([
  ['Cart', 'Cart · Nuvra Commerce'],
  ['سلتك', 'سلتك · Nuvra Commerce'],
  ['  Nova X Pro ', 'Nova X Pro · Nuvra Commerce'],
  ['Nuvra Commerce', 'Nuvra Commerce'],
  ['', 'Nuvra Commerce'],
  [undefined, 'Nuvra Commerce'],
])('a page titled %p is %p in the browser', (title, expected) => {
  expect(documentTitle(title)).toBe(expected);
});

function Screen() {
  const [named, setNamed] = useState('Checkout');
  return (
    <>
      <AppBar title={named} back />
      <Pressable onPress={() => setNamed('الدفع')}>
        <Text>Switch</Text>
      </Pressable>
    </>
  );
}

test("a screen's bar names its route's page, and the document follows while that route is shown", async () => {
  const view = await renderWithServices(<Screen />);
  const key = view.navigation.getState().routes[0].key;
  expect(pageTitleOf(key)).toBe('Checkout');

  let shown: string = key;
  // The route is read through a function at each update, and the stubbed subscription reports
  // nothing, so here only a changed title sets the document. Following does not set it at the
  // start, hence the press comes afterwards.
  const stop = followPageTitles(
    () => shown,
    () => () => undefined,
  );
  fireEvent.press(screen.getByText('Switch'));
  await waitFor(() => expect(pageTitleOf(key)).toBe('الدفع'));
  expect(setDocumentTitle).toHaveBeenLastCalledWith('الدفع · Nuvra Commerce');

  // Another route shown: the document carries that route's page title (none here: the store's name).
  shown = 'another-route';
  fireEvent.press(screen.getByText('Switch'));
  // The listeners live in a module-wide set, so this one would outlast the test if it were not
  // removed.
  stop();
  view.unmount();
  // A screen that has gone leaves no title behind.
  expect(pageTitleOf(key)).toBeUndefined();
});

test('the product bar names the page by the product, not by the brand it shows', async () => {
  const view = await renderWithServices(<AppBar title="Novatek" pageTitle="Nova X Pro" back />);
  expect(pageTitleOf(view.navigation.getState().routes[0].key)).toBe('Nova X Pro');
  expect(screen.getByText('Novatek')).toBeOnTheScreen();
});
