/*
 * Tests the `useLoad` hook through a small component that prints value, loading state and error as
 * one string, so a single comparison checks all three. The test settles the promises itself, which
 * lets it choose the order in which overlapping loads finish and whether they answer after the
 * component is gone. The first tests render the component bare. The last group puts it on a native
 * stack, where gaining focus and data-change notices decide when it loads again, and the number of
 * recorded calls is the evidence.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { dataChanged } from '../../src/db/changes';
import { useLoad, type LoadOptions } from '../../src/root/useLoad';

/** A load whose answers the test gives, one pending promise per call, in call order. */
function controlledLoad() {
  // The index is the order in which the hook called `load`, not the order of answers. `answer(1,
  // …)` before `answer(0, …)` therefore makes the older load finish last.
  const calls: { input: string; resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
  const load = (input: string) =>
    new Promise<string>((resolve, reject) => {
      calls.push({ input, resolve, reject });
    });
  // The async `act` lets the hook's promise continuation and the resulting render finish before
  // the next expectation. The call must already have been made, since an index with no entry
  // throws.
  const answer = async (index: number, value: string) => act(async () => calls[index].resolve(value));
  const fail = async (index: number, error: unknown) => act(async () => calls[index].reject(error));
  return { calls, load, answer, fail };
}

function Loader({
  input,
  load,
  options,
}: {
  input: string;
  load: (input: string) => Promise<string>;
  options?: LoadOptions<string>;
}) {
  // `[input]` is the dependency list: rendering again with another input starts a new load, while
  // the `load` closure, new on each render, does not by itself.
  const { value, loading, error, reload } = useLoad(() => load(input), [input], options);
  return (
    <Pressable onPress={reload} testID="reload">
      <Text testID="loaded">{`${value ?? '-'}|${loading ? 'loading' : 'idle'}|${error ? String(error) : 'ok'}`}</Text>
    </Pressable>
  );
}

const reload = () => fireEvent.press(screen.getByTestId('reload'));
/**
 * The template literal gives the text one string child, so this returns the whole
 * `value|state|error` line.
 */
const shown = () => screen.getByTestId('loaded').props.children;

describe('the loading hook', () => {
  it('takes only the answer to the latest load: an older answer arriving late is dropped', async () => {
    const { calls, load, answer } = controlledLoad();
    const onValue = jest.fn();
    render(<Loader input="a" load={load} options={{ onValue }} />);
    expect(shown()).toBe('-|loading|ok');
    screen.rerender(<Loader input="b" load={load} options={{ onValue }} />);
    expect(calls.map((c) => c.input)).toEqual(['a', 'b']);
    // Load 1 answers first and is shown. Load 0, for the replaced input, answers afterwards and
    // must change neither the text nor the calls of `onValue`.
    await answer(1, 'B');
    await answer(0, 'A');
    expect(shown()).toBe('B|idle|ok');
    expect(onValue.mock.calls).toEqual([['B']]);

    // The same on demand: a reload supersedes the load still on its way.
    reload();
    // Two loads were made above, so these reloads are calls 2 and 3, and 3 is the one that counts.
    reload();
    await answer(3, 'newest');
    await answer(2, 'older');
    expect(shown()).toBe('newest|idle|ok');
  });

  it('reloads on demand and keeps what is shown when a load fails', async () => {
    const { load, answer, fail } = controlledLoad();
    const onError = jest.fn();
    render(<Loader input="a" load={load} options={{ onError }} />);
    await answer(0, 'first');
    reload();
    // The earlier value stays up during a reload; just the middle part of the text changes.
    expect(shown()).toBe('first|loading|ok');
    await fail(1, 'disk full');
    expect(shown()).toBe('first|idle|disk full');
    expect(onError.mock.calls).toEqual([['disk full']]);
    reload();
    await answer(2, 'second');
    // A successful load also clears the error left by the failed one.
    expect(shown()).toBe('second|idle|ok');
  });

  it('takes no answer once the screen is gone', async () => {
    const { load, answer, fail } = controlledLoad();
    const onValue = jest.fn();
    const onError = jest.fn();
    render(<Loader input="a" load={load} options={{ onValue, onError }} />);
    // The second render leaves two loads pending: 0 is superseded and 1 is current. Both settle
    // after the unmount, one by success and one by failure, so both callbacks are covered.
    screen.rerender(<Loader input="b" load={load} options={{ onValue, onError }} />);
    screen.unmount();
    await answer(1, 'late');
    await fail(0, 'late failure');
    expect(onValue).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('loads nothing while there is nothing to load', async () => {
    function Idle() {
      // A loader that returns undefined instead of a promise leaves the hook idle with its initial
      // value.
      const { value, loading } = useLoad(() => undefined, [], { initial: 'start' });
      return <Text testID="loaded">{`${value}|${loading ? 'loading' : 'idle'}`}</Text>;
    }
    render(<Idle />);
    expect(await screen.findByText('start|idle')).toBeTruthy();
  });

  describe('on a screen of a stack', () => {
    type Stack = { Loading: undefined; Other: undefined };
    const Navigator = createNativeStackNavigator<Stack>();

    // Returns the container's ref so that a test can navigate from outside the components.
    function inStack(load: (input: string) => Promise<string>, options?: LoadOptions<string>) {
      const ref = createNavigationContainerRef<Stack>();
      render(
        <NavigationContainer ref={ref}>
          <Navigator.Navigator>
            <Navigator.Screen name="Loading">
              {() => <Loader input="a" load={load} options={options} />}
            </Navigator.Screen>
            <Navigator.Screen name="Other">{() => <Text>other screen</Text>}</Navigator.Screen>
          </Navigator.Navigator>
        </NavigationContainer>,
      );
      return ref;
    }

    it.each([
      ['loads again each time the screen gains focus', undefined, 2, 'again'],
      ['with "open", loads only when the screen opens', { when: 'open' as const }, 1, 'first'],
    ])('%s', async (_name, options, loads, last) => {
      const { calls, load, answer } = controlledLoad();
      const ref = inStack(load, options);
      expect(await screen.findByText('-|loading|ok')).toBeTruthy();
      await answer(0, 'first');
      // The stack keeps the first screen mounted under the second, so coming back is a new focus
      // and not a new mount. That is what separates the two rows of the table.
      await act(async () => ref.navigate('Other'));
      expect(await screen.findByText('other screen')).toBeTruthy();
      await act(async () => ref.goBack());
      expect(calls).toHaveLength(loads);
      // In the "open" row there is no second call, and answering index 1 would throw.
      if (loads > 1) await answer(1, 'again');
      expect(await screen.findByText(`${last}|idle|ok`)).toBeTruthy();
    });

    it('with the files it reads, loads again while in front when one of them changes, and only then', async () => {
      const { calls, load, answer } = controlledLoad();
      const ref = inStack(load, { reads: ['VehicleDB', 'NotifyDB'] });
      expect(await screen.findByText('-|loading|ok')).toBeTruthy();
      await answer(0, 'first');
      // This name is not in `reads`, so the count stays at one.
      await act(async () => dataChanged('VehicleConfigDB'));
      expect(calls).toHaveLength(1);
      await act(async () => dataChanged('NotifyDB'));
      expect(calls).toHaveLength(2);
      await answer(1, 'changed');
      expect(shown()).toBe('changed|idle|ok');
      // Behind another screen it waits for the return, which loads as every focus does.
      await act(async () => ref.navigate('Other'));
      expect(await screen.findByText('other screen')).toBeTruthy();
      await act(async () => dataChanged('VehicleDB'));
      expect(calls).toHaveLength(2);
      // The change made behind the other screen adds no load of its own: the return brings the
      // count from 2 to 3, not to 4.
      await act(async () => ref.goBack());
      expect(calls).toHaveLength(3);
    });
  });
});
