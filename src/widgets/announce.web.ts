// Browsers read changes of a live region's text; one polite region for the whole page keeps
// announcements from talking over each other.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | undefined;
let queued = '';

function liveRegion(): HTMLElement {
  if (region !== null && region.isConnected) return region;
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'announcer');
  // Visually hidden but read: the usual clip pattern, not display:none (which readers skip).
  Object.assign(host.style, {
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
  // The region lives in a closed shadow root: readers hear it, but the page's own text (what a
  // search of the page, or a test looking for a snack bar's words, finds) holds each words once.
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  host.attachShadow({ mode: 'closed' }).appendChild(el);
  document.body.appendChild(host);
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
