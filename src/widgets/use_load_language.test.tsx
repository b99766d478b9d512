/*
 * Runs the two load hooks under a registry whose locale the tests switch, and checks what is asked
 * again and what stays on screen. `Answers` plays the store: it queues every call with the
 * language of that moment, and a test settles the entries by index, in whatever order it wants to
 * try. Small probe components draw the flags and the data as text, which the tests read back after
 * settling or switching inside `act`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Page } from '../api/answers';
import { ApiException } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import { RegistryProvider } from '../core/registry';
import { createTestServices } from '../testing/render';
import { useLoad, usePagedLoad, type LoadOptions } from './use_load';

/** Each load the hook asks for, with the language the store would have been asked in. */
class Answers<T> {
  /**
   * Entries stay in the order of asking, even after they settle, so index 1 is the second load
   * however the answers come in.
   */
  readonly asked: {
    language: string;
    args: unknown[];
    resolve: (value: T) => void;
    reject: (e: unknown) => void;
  }[] = [];

  constructor(private readonly locale: LocaleController) {}

  readonly next = (...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // The language is read when the load is called, not when it is answered, so a later switch
      // leaves earlier entries as they were.
      this.asked.push({ language: this.locale.languageCode, args, resolve, reject });
    });

  at(index: number) {
    const entry = this.asked[index];
    // A load that was not asked for fails the test with its index, rather than with a property
    // read on undefined.
    if (!entry) throw new Error(`load ${index} was never asked for`);
    return entry;
  }
}

function describeState(load: {
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error?: string;
}) {
  // The filter keeps the order of this array: two flags set at once would read
  // 'loading,refreshing', and none reads 'idle'.
  const flags = ['loading', 'refreshing', 'loadingMore'].filter((flag) => load[flag as keyof typeof load]);
  return `${flags.join(',') || 'idle'} | error: ${load.error ?? '-'}`;
}

const flags = () => screen.getByTestId('flags').props.children as string;
const data = () => screen.getByTestId('data').props.children as string;

function setUp<T>() {
  const registry = createTestServices();
  const locale = registry.get(LocaleController);
  const answers = new Answers<T>(locale);
  const switchTo = (code: string) => act(() => locale.setLocale(code));
  // The probe has to be rendered under this same registry: the hook follows the locale held there,
  // which is the one `switchTo` changes.
  return { registry, locale, answers, switchTo };
}

function renderLoad(options: LoadOptions = { start: 'mount' }) {
  const { registry, answers, switchTo } = setUp<string>();
  const seen: { reload?: () => Promise<void> } = {};
  function Probe() {
    const result = useLoad(answers.next, options);
    seen.reload = result.reload;
    return (
      <>
        <Text testID="flags">{describeState(result)}</Text>
        <Text testID="data">{result.data ?? 'none'}</Text>
      </>
    );
  }
  render(
    <RegistryProvider registry={registry}>
      <Probe />
    </RegistryProvider>,
  );
  return { answers, switchTo, reload: () => seen.reload?.() };
}

describe('a load follows the language', () => {
  test('shown data is asked for again in the new language and stays on screen until it answers', async () => {
    const { answers, switchTo } = renderLoad();
    await act(async () => answers.at(0).resolve('Lamp'));
    expect(answers.at(0).language).toBe('en');

    await switchTo('ar');
    expect(answers.asked).toHaveLength(2);
    expect(answers.at(1).language).toBe('ar');
    // Quietly: no spinner, the English answer still drawn.
    expect(flags()).toBe('idle | error: -');
    expect(data()).toBe('Lamp');

    await act(async () => answers.at(1).resolve('مصباح'));
    expect(data()).toBe('مصباح');
    expect(flags()).toBe('idle | error: -');
  });

  test('a first load still out in the old language is overtaken, whichever answers last', async () => {
    const { answers, switchTo } = renderLoad();
    await switchTo('ar');
    expect(answers.asked.map((entry) => entry.language)).toEqual(['en', 'ar']);
    expect(flags()).toBe('loading | error: -');

    await act(async () => answers.at(1).resolve('مصباح'));
    // The overtaken load answers last. Its ticket is no longer current, so 'Lamp' is dropped
    // instead of replacing the newer answer.
    await act(async () => answers.at(0).resolve('Lamp'));
    expect(data()).toBe('مصباح');
    expect(flags()).toBe('idle | error: -');
  });

  test('a failed refetch keeps what is shown and tells nothing', async () => {
    const { answers, switchTo } = renderLoad();
    await act(async () => answers.at(0).resolve('Lamp'));
    await switchTo('ar');
    // The error's class matters: a language refetch swallows an `ApiException`, while an error of
    // an unknown kind would be thrown on.
    await act(async () => answers.at(1).reject(new ApiException('Unable to reach the store.')));
    expect(data()).toBe('Lamp');
    expect(flags()).toBe('idle | error: -');
  });

  test('a load the shopper has not started yet asks nothing; the same language asks nothing', async () => {
    const { answers, switchTo, reload } = renderLoad({ start: 'manual' });
    await switchTo('ar');
    expect(answers.asked).toHaveLength(0);

    // The promise is not awaited here, because it settles only after entry 0 has been answered.
    act(() => void reload());
    expect(answers.at(0).language).toBe('ar');
    await act(async () => answers.at(0).resolve('مصباح'));
    await switchTo('ar');
    expect(answers.asked).toHaveLength(1);
  });

  test('a paged list starts again at page 1, dropping a next page of the old language', async () => {
    const { registry, answers, switchTo } = setUp<Page<string>>();
    const seen: { loadMore?: () => Promise<void> } = {};
    function Probe() {
      const result = usePagedLoad((page) => answers.next(page), { start: 'mount' });
      seen.loadMore = result.loadMore;
      return (
        <>
          <Text testID="flags">{describeState(result)}</Text>
          <Text testID="data">{`${result.items.join(',')} | ${result.page}/${result.lastPage}`}</Text>
        </>
      );
    }
    render(
      <RegistryProvider registry={registry}>
        <Probe />
      </RegistryProvider>,
    );
    await act(async () => answers.at(0).resolve({ items: ['a', 'b'], page: 1, lastPage: 3 }));
    // From here entry 1, the request for page 2, is out and unanswered.
    act(() => void seen.loadMore?.());
    expect(flags()).toBe('loadingMore | error: -');

    await switchTo('ar');
    // Every mode but 'more' asks for page 1, so entry 2 carries [1] although page 2 was on its
    // way.
    expect(answers.at(2).args).toEqual([1]);
    expect(answers.at(2).language).toBe('ar');
    expect(flags()).toBe('idle | error: -');
    expect(data()).toBe('a,b | 1/3');

    // The old page 2 answers before the new page 1. Appended, it would give 'a,b,c | 2/3', but the
    // switch has overtaken its ticket.
    await act(async () => answers.at(1).resolve({ items: ['c'], page: 2, lastPage: 3 }));
    await act(async () => answers.at(2).resolve({ items: ['أ', 'ب'], page: 1, lastPage: 3 }));
    expect(data()).toBe('أ,ب | 1/3');
  });
});
