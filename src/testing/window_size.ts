import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Makes the window (and the screen) the given size, as a resize or a turn of the device does, and
 * returns what puts the size the test started with back. Views that read the window follow at once.
 */
export function setWindowSize(width: number, height: number): () => void {
  const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const resize = (dims: typeof before) => act(() => Dimensions.set(dims));
  resize({ window: { ...before.window, width, height }, screen: { ...before.screen, width, height } });
  return () => resize(before);
}
