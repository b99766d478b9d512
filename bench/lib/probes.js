// Injected before the app's own scripts: records what the main-thread and round-trip benchmarks
// read back (long tasks, paints, layout shifts, input events, resource timings, and the moment a
// marker text first appears). Plain browser JavaScript, passed to the page as text.
(() => {
  const g = globalThis;
  const probe = {
    longTasks: [],
    lcp: [],
    shifts: [],
    events: [],
    fcp: undefined,
    marker: undefined,
    markerAt: undefined,
  };
  g.__benchProbe = probe;
  if (g.performance && g.performance.setResourceTimingBufferSize)
    g.performance.setResourceTimingBufferSize(5000);

  const observe = (type, onEntry, options) => {
    try {
      new g.PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // An entry type this browser does not know.
    }
  };
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('largest-contentful-paint', (e) => {
    const el = e.element;
    const what = el ? `${el.tagName.toLowerCase()} "${(el.textContent || '').trim().slice(0, 40)}"` : '';
    probe.lcp.push({ time: e.renderTime || e.loadTime || e.startTime, size: e.size, what, url: e.url || '' });
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) probe.shifts.push({ time: e.startTime, value: e.value });
  });
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe(
    'event',
    (e) =>
      probe.events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        processingStart: e.processingStart,
        processingEnd: e.processingEnd,
        interactionId: e.interactionId,
      }),
    { durationThreshold: 16 },
  );

  // The moment a text first appears in the page: checked every frame ('raf'), or every 100 ms,
  // which costs less on a throttled CPU.
  probe.watchFor = (text, mode) => {
    probe.marker = text;
    probe.markerAt = undefined;
    const seen = () => g.document.body && g.document.body.textContent.includes(text);
    const check = () => {
      if (probe.markerAt !== undefined) return;
      if (seen()) {
        probe.markerAt = g.performance.now();
        return;
      }
      if (mode === 'raf') g.requestAnimationFrame(check);
      else g.setTimeout(check, 100);
    };
    check();
  };
  // Set by an init script that runs before this one.
  const config = g.__benchProbeConfig;
  if (config && config.marker) probe.watchFor(config.marker, config.mode || 'raf');
})();
