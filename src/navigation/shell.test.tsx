import { cartBadgeLabel } from './shell';

describe('cart badge', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i items show %p', (count, label) => {
    expect(cartBadgeLabel(count)).toBe(label);
  });
});
