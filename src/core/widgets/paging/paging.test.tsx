/*
 * Drives the paging state machine from both ends: first a bare controller with an array recording
 * the requested keys, then the hook and the list rendered together. In the controller tests the
 * test plays both the list, through the notify calls, and the fetcher, through the append calls or
 * `error`. In the rendered tests the list's own effects make the requests, and the fetch functions
 * answer at once or not at all. The recorded keys matter as much as the status, since each extra
 * entry would be a duplicate fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PagedListView } from './paged_list_view';
import { PagingController } from './paging_controller';
import { usePagingController, type FetchPage } from './use_paging_controller';

// Unmounts what a test rendered, so that the next test's `screen` queries don't find old views.
afterEach(() => {
  cleanup();
});

/**
 * Consecutive numbers as items: page(25, 3) gives 25, 26, 27.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('PagingController', () => {
  it('with a threshold of 1 and 25 items, building item 24 asks for the next page, item 23 does not', () => {
    const c = new PagingController<number, number>(0, 1);
    const requests: number[] = [];
    c.addPageRequestListener((k) => requests.push(k));
    c.notifyListBuilt();
    c.appendPage(page(0, 25), 1);
    // The limit is 25 - 1 = 24: index 23 falls short of it, and index 24 reaches it. The second
    // call for 24 adds nothing because key 1 is still pending.
    c.notifyItemBuilt(23);
    expect(requests).toEqual([0]);
    c.notifyItemBuilt(24);
    c.notifyItemBuilt(24);
    expect(requests).toEqual([0, 1]);
  });

  it('asks for the next page when the end comes in sight, once per key, and not past the end', () => {
    const c = new PagingController<number, number>(0, 1);
    const requests: number[] = [];
    c.addPageRequestListener((k) => requests.push(k));
    // Before the first page the status is 'loadingFirstPage', so the end signal is ignored; only
    // `notifyListBuilt` asks for key 0.
    c.notifyEndInSight();
    expect(requests).toEqual([]);
    c.notifyListBuilt();
    c.appendPage(page(0, 25), 1);
    c.notifyEndInSight();
    c.notifyEndInSight();
    expect(requests).toEqual([0, 1]);
    // A failure clears the pending key, so the status alone stops the next end signal from asking
    // for key 1 again. Only the explicit retry does, which is the second 1 in the final list.
    c.error = new Error('offline');
    c.notifyEndInSight();
    expect(requests).toEqual([0, 1]);
    c.retryLastFailedRequest();
    c.appendLastPage(page(25, 3));
    c.notifyEndInSight();
    expect(requests).toEqual([0, 1, 1]);
  });

  it('moves through its states: first page, ongoing, a failed page and its retry, the end', () => {
    const c = new PagingController<number, number>(0, 1);
    const requests: number[] = [];
    c.addPageRequestListener((k) => requests.push(k));
    expect(c.status).toBe('loadingFirstPage');
    c.error = new Error('offline');
    expect(c.status).toBe('firstPageError');
    c.retryLastFailedRequest();
    expect(requests).toEqual([0]);
    c.appendPage([1, 2], 1);
    expect(c.status).toBe('ongoing');
    c.error = new Error('offline');
    expect(c.status).toBe('subsequentPageError');
    // Index 1 meets the limit of 2 - 1 = 1, yet the failed status blocks the request.
    c.notifyItemBuilt(1);
    expect(requests).toEqual([0]);
    c.retryLastFailedRequest();
    expect(requests).toEqual([0, 1]);
    c.appendLastPage([3]);
    expect([c.status, c.itemList]).toEqual(['completed', [1, 2, 3]]);
    // A refresh resets the state without calling the page listeners itself.
    c.refresh();
    expect([c.status, c.itemList, c.nextPageKey]).toEqual(['loadingFirstPage', null, 0]);
    c.appendLastPage([]);
    expect(c.status).toBe('noItemsFound');
  });
});

function Owner({ fetchPage }: { fetchPage: FetchPage<number, number> }) {
  const controller = usePagingController(fetchPage, 0, 1);
  return (
    <PagedListView
      controller={controller}
      itemKey={(n) => String(n)}
      itemBuilder={(n) => <span>item {n}</span>}
      estimatedItemHeight={20}
      noItemsFoundIndicator={<p>Nothing here</p>}
    />
  );
}

describe('usePagingController', () => {
  it('keeps one controller and exactly one listener, swapping it for a new fetch function', () => {
    let seen: PagingController<number, number> | null = null;
    // Never answers, so key 0 stays pending through the rerenders below.
    const first = vi.fn<FetchPage<number, number>>((_k, c) => {
      seen = c;
    });
    // The list asks for key 0 before the owner's effect has added its listener. The controller
    // holds the key back and delivers it when the listener arrives, hence one call.
    const view = render(<Owner fetchPage={first} />);
    expect(first).toHaveBeenCalledTimes(1);
    const controller = seen!;
    expect(controller.pageRequestListenerCount).toBe(1);
    view.rerender(<Owner fetchPage={first} />);
    expect(controller.pageRequestListenerCount).toBe(1);

    const second = vi.fn<FetchPage<number, number>>();
    // The new listener gets no call on arrival: key 0 was already delivered to the first function.
    // Only the page appended next leads to a request, for key 1.
    view.rerender(<Owner fetchPage={second} />);
    expect(controller.pageRequestListenerCount).toBe(1);
    act(() => controller.appendPage(page(0, 25), 1));
    expect(second).toHaveBeenCalledWith(1, controller);
    expect(first).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(controller.pageRequestListenerCount).toBe(0);
  });
});

describe('PagedListView', () => {
  it('shows the standard error views with their retries, and the empty state', async () => {
    // Where nothing tells visibility (jsdom has no IntersectionObserver), items count as in view.
    const answers: Array<'fail' | number[]> = ['fail', [1], 'fail', []];
    const fetchPage: FetchPage<number, number> = (key, c) => {
      const answer = answers.shift()!;
      if (answer === 'fail') c.error = new Error('offline');
      else if (answer.length > 0) c.appendPage(answer, key + 1);
      else c.appendLastPage(answer);
    };
    render(<Owner fetchPage={fetchPage} />);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    fireEvent.click(
      await screen.findByRole('button', { name: 'Something went wrong. Tap to try again.' }),
    );
    expect(screen.getByText('item 1')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(answers).toEqual([]);

    cleanup();
    // An empty last page with nothing loaded before it gives 'noItemsFound'; above, the same
    // answer after item 1 gave 'completed'.
    render(<Owner fetchPage={(_k, c) => c.appendLastPage([])} />);
    expect(await screen.findByText('Nothing here')).toBeTruthy();
  });
});
