/*
 * Presses hearts on a small screen and checks the requests sent, the sign-in call and the snack
 * text, for shoppers signed in and signed out. `renderHearts` builds the services around a
 * scripted `fetch`, and each button pushes the promise of the hook's action into a shared log.
 * Awaiting that promise tells a test that the action has run to its end, so that asserting a
 * missing snack or request means something.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { ApiClient } from '../core/api_client';
import { Product, User } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { WishlistController } from '../state/wishlist_controller';
import { ScriptedFetch, ok, refused, type Reply } from '../testing/scripted_fetch';
import { createTestServices, renderWithServices } from '../testing/render';
import { currentSnackText, hideSnack } from './snack';
import { useWishlistHeart, type WishlistHeart } from './wishlist_heart';

const lamp = new Product({ id: 7, name: 'Desk Lamp', price: 120 });
/**
 * For [7] this gives one entry with id 107 and product_id 7: the entry's id and the product's id
 * differ.
 */
const wishlistJson = (ids: number[]) => ({
  count: ids.length,
  items: ids.map((id) => ({ id: 100 + id, product_id: id })),
  products: [],
});

type Press = (heart: WishlistHeart) => Promise<void>;

/** A stand-in screen with one button per way of pressing a heart; each press's promise is kept. */
function Hearts({
  signIn,
  presses,
  log,
}: {
  signIn: () => Promise<unknown>;
  presses: Record<string, Press>;
  log: Promise<void>[];
}) {
  // The hook is called once for the whole screen, so all buttons share one heart object and differ
  // only in what they call on it.
  const heart = useWishlistHeart(signIn);
  return (
    <View>
      {Object.entries(presses).map(([name, press]) => (
        <Pressable key={name} role="button" onPress={() => log.push(press(heart))}>
          <Text>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const presses: Record<string, Press> = {
  toggle: (heart) => heart.toggle(lamp),
  'toggle variant': (heart) => heart.toggle(lamp, { variantId: 3 }),
  remove: (heart) => heart.remove(lamp),
};

async function renderHearts({ http, signedIn }: { http: ScriptedFetch; signedIn: boolean }) {
  const services = createTestServices({ http: http.fetch });
  if (signedIn) {
    // The hook decides by `auth.user` alone whether to open the sign-in screen, so setting the
    // field is enough to skip it.
    services.get(AuthController).user = new User({ name: 'Test Shopper', email: 'shopper@test.example' });
    services.get(ApiClient).token = 'shopper-token';
  }
  const log: Promise<void>[] = [];
  // Resolves with true, as after a completed sign-in, and the signed-out test still expects no
  // request: the hook returns once the screen closes.
  const signIn = jest.fn(() => Promise.resolve(true));
  const view = await renderWithServices(<Hearts signIn={signIn} presses={presses} log={log} />, { services });
  /** Presses a button and waits until everything that press started has finished. */
  const press = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    // `onPress` pushes its promise during `fireEvent.press`, so the last entry of the log belongs
    // to this press.
    await act(() => log[log.length - 1]);
  };
  return { ...view, services, signIn, press, log };
}

// The snack text is read through a module function, not from the rendered screen, so it is cleared
// before the next test looks at it.
afterEach(() => act(() => hideSnack()));

it.each(Object.keys(presses))(
  'signed out, %s opens the sign-in screen and asks the store nothing',
  async (name) => {
    const http = new ScriptedFetch();
    const { press, signIn } = await renderHearts({ http, signedIn: false });
    await press(name);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(http.calls).toEqual([]);
    expect(currentSnackText()).toBeUndefined();
  },
);

it.each([
  ['toggle', 'POST /wishlist/toggle', { product_id: 7 }],
  ['toggle variant', 'POST /wishlist/toggle', { product_id: 7, variant_id: 3 }],
  ['remove', 'DELETE /wishlist/7', undefined],
])('signed in, %s sends %s, then reloads the wishlist', async (name, call, body) => {
  const [method, path] = call.split(' ');
  // The reload's reply matches the action: no entries after a remove, product 7 after either
  // toggle. `isWishlisted(7)` below can therefore only be right if the reload was applied.
  const http = new ScriptedFetch()
    .on(call, ok())
    .on('GET /wishlist', ok(wishlistJson(name === 'remove' ? [] : [7])));
  const { press, services, signIn } = await renderHearts({ http, signedIn: true });
  await press(name);
  expect(signIn).not.toHaveBeenCalled();
  expect(http.calls).toEqual([call, 'GET /wishlist']);
  expect(http.requests[0]).toMatchObject({ method, path });
  expect(http.requests[0].body).toEqual(body);
  expect(services.get(WishlistController).isWishlisted(7)).toBe(name !== 'remove');
  expect(currentSnackText()).toBeUndefined();
});

/**
 * Two rows for each action, four in all: one expects the store's own message, the other the hook's
 * fallback text.
 */
const refusals: [string, string, string, Reply][] = [];
for (const [name, call] of [
  ['toggle', 'POST /wishlist/toggle'],
  ['remove', 'DELETE /wishlist/7'],
]) {
  refusals.push([name, call, 'Wishlist is full.', refused(422, 'Wishlist is full.')]);
  refusals.push([name, call, 'Could not update wishlist.', refused(500, '')]);
}

it.each(refusals)('a refused %s (%s) says why: %s', async (name, call, text, reply) => {
  const http = new ScriptedFetch().on(call, reply);
  const { press } = await renderHearts({ http, signedIn: true });
  await press(name);
  // A refused change is not followed by `GET /wishlist`, unlike an accepted one.
  expect(http.calls).toEqual([call]);
  expect(currentSnackText()).toBe(text);
});

it('says nothing when the screen has gone before the store refused', async () => {
  const http = new ScriptedFetch();
  const held = http.hold('POST /wishlist/toggle');
  const { log, unmount } = await renderHearts({ http, signedIn: true });
  fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
  // The screen must go after the request is sent and before it is answered, or the mounted check
  // would not be what keeps the snack away.
  await held.sent;
  unmount();
  await act(async () => {
    await held.release(refused(422, 'Wishlist is full.'));
    // Waits for the hook to pass its mounted check. Without this the assertion could run before a
    // snack had its chance to appear.
    await log[0];
  });
  expect(currentSnackText()).toBeUndefined();
});
