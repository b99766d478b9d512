// Browsers read changes of a live region's text; one polite region for the whole page keeps
// announcements from talking over each other.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
let queued = '';

function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  el.setAttribute('data-testid', 'announcer');
  // Visually hidden but read: the usual clip pattern, not display:none (which readers skip).
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(el);
  region = el;
  return el;
}

/** Says `message` through the screen reader, without moving its focus. */
export function announce(message: string): void {
  if (message.trim() === '' || typeof document === 'undefined') return;
  const el = liveRegion();
  // Emptying first and writing on the next task makes a repeated message count as a change.
  el.textContent = '';
  // Messages of one moment (a snack bar and the cart badge after one answer) are said together.
  queued = queued === '' ? message : `${queued} ${message}`;
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    el.textContent = queued;
    queued = '';
  }, 50);
}
