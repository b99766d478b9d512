import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { Page } from '../api/answers';
import { UnreadableAnswer } from '../api/answers';
import { ApiException } from '../core/api_client';
import { RequestGeneration } from '../core/generation';
import { LocaleController } from '../core/locale_controller';
import { useOptionalRegistry } from '../core/registry';

/** What a screen shows of one load from the store. */
export interface LoadState<T> {
  /** The last answer that was applied; kept while a reload or a refresh runs. */
  data: T | undefined;
  /** The shopper's text for the last failure (`ApiException.firstError`), cleared by the next start. */
  error: string | undefined;
  /** A first load or a reload is running. */
  loading: boolean;
  /** A refresh is running (pull to refresh): the data stays on screen meanwhile. */
  refreshing: boolean;
  /** A next page is on its way (paged loads only). */
  loadingMore: boolean;
}

export interface LoadOptions {
  /**
   * When the first load starts: after the first frame has been drawn (`'frame'`, the default, so
   * the screen is on screen before any work), at mount (`'mount'`), or only when the screen calls
   * `reload` (`'manual'`, for a load the shopper starts, such as a search).
   */
  start?: 'frame' | 'mount' | 'manual';
  /** The text shown for an answer of the wrong shape; without it such an answer is thrown on. */
  unreadableMessage?: string;
}

export interface Load<T> extends LoadState<T> {
  /** Runs the load again with `loading` set; `clear` drops the data on screen at once. */
  reload(options?: { clear?: boolean }): Promise<void>;
  /** Runs the load again with `refreshing` set. */
  refresh(): Promise<void>;
  /** Replaces the data on screen (an answer of another request, such as a cancelled order). */
  setData(next: T | ((previous: T | undefined) => T)): void;
  /** The data as applied so far, for handlers that run between renders. */
  current(): T | undefined;
}

export interface PagedLoad<T> extends Omit<Load<Page<T>>, 'data' | 'setData' | 'current'> {
  items: readonly T[];
  page: number;
  lastPage: number;
  hasMore: boolean;
  /** Asks for the next page unless one is on its way, the list is loading or this is the last page. */
  loadMore(): Promise<void>;
}

/** `'language'`: the same load again in the new language, quietly, the data kept on screen. */
type Mode = 'reload' | 'refresh' | 'more' | 'language';

const IDLE = { loading: false, refreshing: false, loadingMore: false };

const NO_SUBSCRIPTION = () => () => {};

/**
 * The language the store answers in, followed so a load can ask again when it changes; undefined
 * outside the app's services (a hook drawn on its own in a test).
 */
function useStoreLanguage(): string | undefined {
  const registry = useOptionalRegistry();
  const locale = registry?.get(LocaleController);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (locale === undefined) return () => {};
      locale.addListener(onChange);
      return () => locale.removeListener(onChange);
    },
    [locale],
  );
  const read = () => locale?.languageCode;
  return useSyncExternalStore(locale === undefined ? NO_SUBSCRIPTION : subscribe, read, read);
}

/**
 * One screen's load: loading, error, refresh and paging flags, answers of overtaken loads dropped,
 * nothing applied after the screen has gone. `load` may change on every render; the latest one runs.
 */
function useLoadEngine<T>(
  load: (mode: Mode, current: T | undefined) => Promise<T>,
  { start = 'frame', unreadableMessage }: LoadOptions,
) {
  const [state, setState] = useState<LoadState<T>>(() => ({
    data: undefined,
    error: undefined,
    ...IDLE,
    loading: start !== 'manual',
  }));
  // Handlers read the state between renders (a scroll event, an answer): the ref is the truth.
  const stateRef = useRef(state);
  // The latest render's load and text: a load started from a handler sees the fields as drawn.
  const loadRef = useRef(load);
  const unreadableRef = useRef(unreadableMessage);
  useLayoutEffect(() => {
    loadRef.current = load;
    unreadableRef.current = unreadableMessage;
  });
  const startRef = useRef(start);
  const [generation] = useState(() => new RequestGeneration());
  // The ticket of the latest reload or refresh: a next page belongs to it and is dropped with it.
  const listTicket = useRef(0);
  // Nothing is asked again for a new language before the first load has started.
  const started = useRef(false);

  const update = useCallback((change: Partial<LoadState<T>>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setState(stateRef.current);
  }, []);

  const run = useCallback(
    async (mode: Mode, { clear = false }: { clear?: boolean } = {}) => {
      started.current = true;
      let ticket: number;
      if (mode === 'more') {
        ticket = listTicket.current;
        if (!generation.isCurrent(ticket)) return;
        update({ loadingMore: true, error: undefined });
      } else {
        ticket = generation.next();
        listTicket.current = ticket;
        if (mode === 'language') {
          // A next page of the old language is dropped with its list.
          if (stateRef.current.loadingMore) update({ loadingMore: false });
        } else {
          update({
            ...IDLE,
            error: undefined,
            ...(mode === 'refresh' ? { refreshing: true } : { loading: true }),
            ...(clear ? { data: undefined } : {}),
          });
        }
      }
      let next: T;
      try {
        next = await loadRef.current(mode, stateRef.current.data);
      } catch (error) {
        if (!generation.isCurrent(ticket)) return;
        // What is on screen stays as it was: the shopper asked for nothing and is told nothing.
        if (mode === 'language' && (error instanceof ApiException || error instanceof UnreadableAnswer))
          return;
        if (error instanceof ApiException) {
          update({ ...IDLE, error: error.firstError });
        } else if (error instanceof UnreadableAnswer && unreadableRef.current !== undefined) {
          update({ ...IDLE, error: unreadableRef.current });
        } else {
          update(IDLE);
          throw error;
        }
        return;
      }
      if (!generation.isCurrent(ticket)) return;
      update({ ...IDLE, data: next });
    },
    [generation, update],
  );

  useEffect(() => {
    // A new mount (or React's second mount in development) loads afresh.
    let frame: number | undefined;
    if (startRef.current === 'frame') frame = requestAnimationFrame(() => void run('reload'));
    else if (startRef.current === 'mount') void run('reload');
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Whatever is still out answers a screen that has gone.
      generation.invalidate();
    };
  }, [run, generation]);

  // A new language: what is shown (or on its way) is asked for again in it. A load still out in
  // the old language is overtaken and dropped; shown data stays until the new answer replaces it.
  const language = useStoreLanguage();
  const languageRef = useRef(language);
  useEffect(() => {
    if (languageRef.current === language) return;
    languageRef.current = language;
    if (!started.current) return;
    const { data, loading, refreshing } = stateRef.current;
    if (loading) void run('reload');
    else if (refreshing) void run('refresh');
    else if (data !== undefined) void run('language');
  }, [language, run]);

  const setData = useCallback(
    (next: T | ((previous: T | undefined) => T)) => {
      const value =
        typeof next === 'function' ? (next as (previous: T | undefined) => T)(stateRef.current.data) : next;
      update({ data: value });
    },
    [update],
  );
  const readData = useCallback(() => stateRef.current.data, []);
  const isBusy = useCallback(() => {
    const { loading, refreshing, loadingMore } = stateRef.current;
    return loading || refreshing || loadingMore;
  }, []);

  return { state, run, setData, readData, isBusy };
}

/** A screen's load of one value from the store (see `LoadOptions` for when it starts). */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): Load<T> {
  const { state, run, setData, readData: current } = useLoadEngine<T>(() => load(), options);
  const reload = useCallback((opts?: { clear?: boolean }) => run('reload', opts), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  return useMemo(
    () => ({ ...state, reload, refresh, setData, current }),
    [state, reload, refresh, setData, current],
  );
}

/**
 * A screen's paged list: a reload or a refresh starts again at page 1; `loadMore` appends the
 * next page. A next page still out when the list starts again is dropped.
 */
export function usePagedLoad<T>(
  loadPage: (page: number) => Promise<Page<T>>,
  options: LoadOptions = {},
): PagedLoad<T> {
  const { state, run, readData, isBusy } = useLoadEngine<Page<T>>(async (mode, current) => {
    if (mode !== 'more' || current === undefined) return loadPage(1);
    const next = await loadPage(current.page + 1);
    return { ...next, items: [...current.items, ...next.items] };
  }, options);
  const reload = useCallback((opts?: { clear?: boolean }) => run('reload', opts), [run]);
  const refresh = useCallback(() => run('refresh'), [run]);
  const loadMore = useCallback(async () => {
    const data = readData();
    if (data === undefined || isBusy() || data.page >= data.lastPage) return;
    await run('more');
  }, [run, readData, isBusy]);
  const page = state.data?.page ?? 1;
  const lastPage = state.data?.lastPage ?? 1;
  return useMemo(
    () => ({
      error: state.error,
      loading: state.loading,
      refreshing: state.refreshing,
      loadingMore: state.loadingMore,
      items: state.data?.items ?? NO_ITEMS,
      page,
      lastPage,
      hasMore: page < lastPage,
      reload,
      refresh,
      loadMore,
    }),
    [state, page, lastPage, reload, refresh, loadMore],
  );
}

const NO_ITEMS: readonly never[] = Object.freeze([]);
