/*
 * Checks when the registry creates and disposes state objects, first by calling it directly and
 * then through `ProviderScope` and the two hooks. `setup` wraps the creators so that creation and
 * disposal write to one log, whose order the tests compare. The component test also counts renders
 * to tell a watcher from a reader.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { ProviderRegistry, ProviderScope, register, useRead, useWatch } from './registry';

class Counter extends ChangeNotifier {
  value = 0;
  /**
   * The value changes before the listeners are told, so a component that re-renders reads the new
   * one.
   */
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

function setup() {
  const log: string[] = [];
  const track = <T extends ChangeNotifier>(name: string, instance: T): T => {
    log.push(`create ${name}`);
    // The original method is bound before it is replaced; calling `instance.dispose` from inside
    // the replacement would recurse without end.
    const dispose = instance.dispose.bind(instance);
    instance.dispose = () => {
      log.push(`dispose ${name}`);
      dispose();
    };
    return instance;
  };
  const registrations = () => [
    register(Counter, () => track('Counter', new Counter())),
    register(Other, () => track('Other', new Other())),
  ];
  return { log, registrations };
}

test('makes each state object on first use, once, and disposes them in registration order', () => {
  const { log, registrations } = setup();
  const registry = new ProviderRegistry(registrations());
  expect(log).toEqual([]);
  // Asked for in the reverse of the registration order, so the log can tell the two apart:
  // creation follows the requests, disposal follows the registrations.
  const other = registry.get(Other);
  const counter = registry.get(Counter);
  expect(registry.get(Counter)).toBe(counter);
  expect(registry.get(Other)).toBe(other);
  registry.dispose();
  expect(log).toEqual(['create Other', 'create Counter', 'dispose Counter', 'dispose Other']);
});

test('refuses a type registered twice or not at all', () => {
  expect(
    () => new ProviderRegistry([register(Other, () => new Other()), register(Other, () => new Other())]),
  ).toThrow('Other is registered twice');
  expect(() => new ProviderRegistry([]).get(Other)).toThrow('Other is not registered');
});

function Watcher({ renders }: { renders: string[] }) {
  const counter = useWatch(Counter);
  renders.push(`watch ${counter.value}`);
  return <Text>value {counter.value}</Text>;
}

function Reader({ renders, onRead }: { renders: string[]; onRead: (c: Counter) => void }) {
  const counter = useRead(Counter);
  onRead(counter);
  renders.push('read');
  return null;
}

test('a watcher re-renders on each notification, a reader does not; StrictMode keeps the objects alive', async () => {
  // `release` disposes from a zero-delay timer, so the test decides when that timer runs.
  jest.useFakeTimers();
  const { log, registrations } = setup();
  const renders: string[] = [];
  let counter!: Counter;
  const view = render(
    <StrictMode>
      <ProviderScope registrations={registrations}>
        <Reader renders={renders} onRead={(c) => (counter = c)} />
        <Watcher renders={renders} />
      </ProviderScope>
    </StrictMode>,
  );
  // StrictMode's extra unmount and remount takes the holders from 1 to 0 and back to 1 before this
  // timer fires, so it finds a holder and disposes nothing.
  act(() => jest.runOnlyPendingTimers());
  expect(log).toEqual(['create Counter']);
  // StrictMode may render a component more than once, so the count is compared with itself, not
  // with a fixed number.
  const before = renders.filter((r) => r === 'read').length;
  act(() => counter.bump());
  expect(screen.getByText('value 1')).toBeTruthy();
  expect(renders.filter((r) => r === 'read').length).toBe(before);
  view.unmount();
  act(() => jest.runOnlyPendingTimers());
  expect(log).toEqual(['create Counter', 'dispose Counter']);
  jest.useRealTimers();
});
