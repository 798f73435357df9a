import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, partWhenPreloaded } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('draws nothing until its code arrives, then the screen with its props', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    render(<Screen name="first" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello first')).toBeTruthy();
  });

  // React holds a Suspense boundary's content back until 300 ms after its fallback showed.
  it('draws the screen as soon as its code arrives, without a hold after the empty frame', async () => {
    let arrive: (component: typeof Greeting) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Greeting>((done) => (arrive = done)));
    render(<Screen name="soon" />);
    await act(async () => undefined);
    const arrivedAt = performance.now();
    arrive(Greeting);
    await screen.findByText('hello soon', {}, { timeout: 1000, interval: 5 });
    expect(performance.now() - arrivedAt).toBeLessThan(250);
  });

  it('draws a preloaded screen in its first render and loads its code once', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return Greeting;
    });
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="second" />);
    // No turn of the event loop: the first render already has it.
    expect(screen.getByText('hello second')).toBeTruthy();
    expect(loads).toBe(1);
  });
});

describe('partWhenPreloaded', () => {
  it('draws nothing and loads nothing until preloaded, then draws at once', async () => {
    let loads = 0;
    const Part = partWhenPreloaded(async () => {
      loads++;
      return Greeting;
    });
    render(<Part name="later" />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(loads).toBe(0);
    await act(() => Part.preload());
    expect(screen.getByText('hello later')).toBeTruthy();
    expect(loads).toBe(1);
  });
});
