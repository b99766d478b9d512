// Injected before the app's own scripts: a stand-in for the React DevTools hook that counts, for
// every commit, the components that rendered in it. Nothing of this is in the app's bundle; React
// calls the hook when one is present, also in production builds. Plain browser JavaScript.
(() => {
  const g = globalThis;
  // Function, class, forwardRef and simple memo components: the fibers that run a render.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  // React's "performed work" flag: set on a fiber whose render ran in this commit.
  const PERFORMED_WORK = 1;

  const state = {
    // An init script that runs first may ask for counting from the first commit on.
    counting: g.__benchRendersFromStart === true,
    renders: new Map(),
    mounts: new Map(),
    commits: 0,
    lastCommitAt: 0,
    roots: new Set(),
  };

  const nameOf = (fiber) => {
    const type = fiber.type;
    if (typeof type === 'function') return type.displayName || type.name || 'Anonymous';
    if (type && typeof type === 'object') {
      const inner = type.render || type.type;
      if (inner) return inner.displayName || inner.name || 'Anonymous';
    }
    return 'Anonymous';
  };
  const record = (map, fiber) => {
    if (!COMPONENT_TAGS.has(fiber.tag)) return;
    const name = nameOf(fiber);
    map.set(name, (map.get(name) || 0) + 1);
  };
  // A component that appears in this commit: its first render, counted apart from re-renders.
  const mounted = (fiber) => {
    record(state.mounts, fiber);
    for (let child = fiber.child; child; child = child.sibling) mounted(child);
  };
  // The committed tree against the one before it: a subtree whose child list is the same objects
  // as before was not visited by React, so it is not walked either.
  const updated = (next) => {
    const prev = next.alternate;
    if (!prev) {
      mounted(next);
      return;
    }
    if (next.flags & PERFORMED_WORK) record(state.renders, next);
    if (next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) updated(child);
  };

  const hook = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      state.roots.add(root);
      state.commits += 1;
      state.lastCommitAt = g.performance.now();
      if (state.counting) updated(root.current);
    },
  };
  g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

  // Finds the app's service registry in the tree (the provider's `registry` prop) and returns
  // the service that has the given methods.
  const findService = (methods) => {
    for (const root of state.roots) {
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        const registry = fiber.memoizedProps && fiber.memoizedProps.registry;
        if (registry && typeof registry.get === 'function' && Array.isArray(registry.types)) {
          for (const type of registry.types) {
            const service = registry.get(type);
            if (service && methods.every((m) => typeof service[m] === 'function')) return service;
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
    }
    throw new Error('no service with ' + methods.join(', ') + ' in the tree');
  };

  g.__benchRenders = {
    start() {
      state.renders = new Map();
      state.mounts = new Map();
      state.counting = true;
      state.commits = 0;
    },
    stop() {
      state.counting = false;
      return {
        commits: state.commits,
        renders: Array.from(state.renders.entries()),
        mounts: Array.from(state.mounts.entries()),
      };
    },
    sinceLastCommit() {
      return state.lastCommitAt === 0 ? Infinity : g.performance.now() - state.lastCommitAt;
    },
    addToCart(productId) {
      return findService(['addItem', 'updateItem', 'refresh']).addItem(productId, { quantity: 1 });
    },
  };
})();
