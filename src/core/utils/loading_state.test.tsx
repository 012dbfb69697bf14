/*
 * Exercises the busy flag through real renders in a provider container. A control's render marks
 * its flag as watched, and only then do sets reach the container.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { LoadingStateProvider, useLoadingState } from './loading_state';
import type { LoadingState } from './loading_state';

afterEach(cleanup);

describe('loading state', () => {
  it('ignores a set before its control has watched it', () => {
    const container = createContainer();
    // No render has marked this flag as watched in the container, so the set returns undefined and
    // stores nothing.
    expect(new LoadingStateProvider().setValue(container, true)).toBeUndefined();
  });

  it('gives each control instance its own flag, false at first', () => {
    const container = createContainer();
    const flags: LoadingState[] = [];
    function Control({ id }: { id: string }) {
      const flag = useLoadingState();
      flags.push(flag);
      return <span data-testid={id}>{String(flag.value)}</span>;
    }
    const view = render(
      <ProviderScope container={container}>
        <Control id="a" />
        <Control id="b" />
      </ProviderScope>,
    );
    // Control "a" renders first, so flags[0] is its handle; act flushes the rebuild before the
    // text is read.
    act(() => void flags[0]!.setValue(true));
    expect(screen.getByTestId('a').textContent).toBe('true');
    expect(screen.getByTestId('b').textContent).toBe('false');
    view.unmount();
    flags.length = 0;
    // Mounting again in the same container creates a flag with a new key, so the earlier true
    // cannot carry over.
    render(
      <ProviderScope container={container}>
        <Control id="a" />
      </ProviderScope>,
    );
    expect(screen.getByTestId('a').textContent).toBe('false');
  });
});
