/*
 * Exercises the React bindings through real renders, with a fresh container handed to the scope in
 * each test. Views read providers with `useWatch`, state changes go through the notifier or a
 * plain variable, and the assertions count renders, builds, disposals and `listen` calls beside
 * the text on screen. Container clean-up is queued in microtasks, so the lifecycle tests flush
 * with an empty async `act` before they look at the result.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  Notifier,
  ProviderScope,
  createContainer,
  notifierProvider,
  provider,
  select,
  useWatch,
} from './index';

interface Playback {
  readonly position: number;
  readonly playing: boolean;
  readonly chapters: readonly string[];
}

class Player extends Notifier<Playback> {
  build(): Playback {
    return { position: 0, playing: true, chapters: ['Intro', 'Interview'] };
  }
  tick() {
    // The getter reads the store afresh, so two ticks in a row add up: 0, 200, 400. The spread
    // keeps the same `chapters` array and leaves `playing` alone, so picks of those compare equal.
    this.state = { ...this.state, position: this.state.position + 200 };
  }
  pause() {
    this.state = { ...this.state, playing: false };
  }
}

const playerProvider = notifierProvider('playerProvider', () => new Player(), {
  autoDispose: true,
});

describe('useWatch with select', () => {
  it('re-renders only the views whose field changed, with inline picks and one subscription each', () => {
    const renders = { seekBar: 0, playButton: 0, chapter: 0, seconds: 0 };
    // Equal while both positions fall in one second: 0 and 600 both floor to 0, while 999 and 1000
    // differ.
    const sameSecond = (a: number, b: number) => Math.floor(a / 1000) === Math.floor(b / 1000);
    function SeekBar() {
      renders.seekBar++;
      return <p>at {useWatch(select(playerProvider, (s) => s.position))}</p>;
    }
    function PlayButton() {
      renders.playButton++;
      return <p>{useWatch(select(playerProvider, (s) => s.playing)) ? 'Pause' : 'Play'}</p>;
    }
    function Seconds() {
      renders.seconds++;
      return <p>{useWatch(select(playerProvider, (s) => s.position, sameSecond)) / 1000} s</p>;
    }
    function Chapter({ index }: { index: number }) {
      renders.chapter++;
      return <p>chapter {useWatch(select(playerProvider, (s) => s.chapters[index]))}</p>;
    }
    const container = createContainer();
    const listen = vi.spyOn(container, 'listen');
    const view = (index: number) => (
      <ProviderScope container={container}>
        <SeekBar />
        <PlayButton />
        <Seconds />
        <Chapter index={index} />
      </ProviderScope>
    );
    const { rerender } = render(view(0));
    // The mounted views keep the state build alive, and that build holds this notifier, so the
    // ticks reach the instance on screen.
    const player = container.read(playerProvider.notifier);

    act(() => {
      player.tick();
      player.tick();
    });
    act(() => player.tick());
    expect(screen.getByText('at 600')).toBeTruthy();
    // The seek bar renders at mount, once for the two ticks batched in one `act`, and once for the
    // third.
    expect(renders).toEqual({ seekBar: 3, playButton: 1, chapter: 1, seconds: 1 });

    act(() => player.pause());
    expect(screen.getByText('Play')).toBeTruthy();
    expect(renders).toEqual({ seekBar: 3, playButton: 2, chapter: 1, seconds: 1 });

    // A new pick from new props applies on the same instance.
    rerender(view(1));
    expect(screen.getByText('chapter Interview')).toBeTruthy();
    // The position is 600 by now, but the custom equality keeps the earlier pick of 0, so this is
    // not "0.6 s".
    expect(screen.getByText('0 s')).toBeTruthy();
    // One call per view, although every render passes a newly made selection.
    expect(listen).toHaveBeenCalledTimes(4);
  });

  it('builds an auto-disposed provider once for a strict-mode mount and disposes it on unmount', async () => {
    const builds = vi.fn();
    const disposed = vi.fn();
    const labelProvider = provider(
      'labelProvider',
      (ref) => {
        builds();
        ref.onDispose(disposed);
        return 'ready';
      },
      { autoDispose: true },
    );
    function Label() {
      return <p>{useWatch(labelProvider)}</p>;
    }
    const container = createContainer();
    const { unmount } = render(
      <StrictMode>
        <ProviderScope container={container}>
          <Label />
        </ProviderScope>
      </StrictMode>,
    );
    // Runs the queued keeper checks; a build dropped between the strict-mode effects would show up
    // as a second build.
    await act(async () => {});
    expect(screen.getByText('ready')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => {});
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it("shows a failed build through the error boundary once, and the boundary's retry builds anew", async () => {
    // A plain variable, not a watched provider: changing it rebuilds nothing by itself.
    let loaded = false;
    const builds = vi.fn();
    const needsStartUp = provider('needsStartUp', () => {
      builds();
      if (!loaded) throw new Error('Bad state: not loaded yet');
      return 'player';
    });
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        if (!this.state.failed) return this.props.children;
        return <button onClick={() => this.setState({ failed: false })}>Try again</button>;
      }
    }
    function Player() {
      return <p>{useWatch(needsStartUp)}</p>;
    }
    const container = createContainer();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ProviderScope container={container}>
        <Boundary>
          <Player />
        </Boundary>
      </ProviderScope>,
    );
    // Lets the queued failure check drop the unwatched failed build; without that the retry would
    // meet the stored error.
    await act(async () => {});
    quiet.mockRestore();
    // React may attempt a failing render more than once, so the retry is measured against this
    // count.
    const failedBuilds = builds.mock.calls.length;
    expect(screen.getByText('Try again')).toBeTruthy();
    loaded = true;
    act(() => screen.getByText('Try again').click());
    expect(screen.getByText('player')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(failedBuilds + 1);
  });
});
