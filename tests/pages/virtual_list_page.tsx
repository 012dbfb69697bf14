// A page of the app's origin that is not the app: the shared virtual list and
// the paged list over it, in a scroller of the phone's size, with rows of
// three heights that count their builds. Bundled by e2e/virtual_list.spec.ts;
// the app never loads it.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { PagedListView } from '@/core/widgets/paging/paged_list_view';
import { PagingController } from '@/core/widgets/paging/paging_controller';
import {
  VirtualList,
  type VirtualListHandle,
  type VisibleRange,
} from '@/core/widgets/virtual_list';

interface Item {
  readonly id: number;
  readonly label: string;
}

declare global {
  interface Window {
    __virtualList: {
      /** Shows `count` items in the list (rows 40, 80 or 120 high by id). */
      show(count: number): void;
      append(count: number): void;
      /** Gives item `id` a new label, as a change of one episode would. */
      relabel(id: number, label: string): void;
      scrollToIndex(index: number, fraction: number): void;
      /** How often each item's row was built. */
      builds(): Record<number, number>;
      ranges(): Array<VisibleRange | null>;
      endsInSight(): number;
      /** A paged list whose pages (of 25) are asked for and answered by the test. */
      showPaged(): void;
      pageRequests(): number[];
      answerPage(): void;
    };
  }
}

const heightOf = (id: number) => [40, 80, 120][id % 3]!;
const makeItems = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `Item ${from + i}` }));

let builds: Record<number, number> = {};
const ranges: Array<VisibleRange | null> = [];
let endsInSight = 0;
const store = { items: [] as Item[], listeners: new Set<() => void>() };
const setItems = (items: Item[]) => {
  store.items = items;
  for (const l of store.listeners) l();
};
let handle: VirtualListHandle | null = null;

function ItemRow({ item }: { item: Item }) {
  builds[item.id] = (builds[item.id] ?? 0) + 1;
  return (
    <div data-testid="row" data-id={item.id} style={{ height: heightOf(item.id) }}>
      {item.label}
    </div>
  );
}

function Scroller({ children }: { children: React.ReactNode }) {
  return (
    <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <div style={{ height: 200 }}>A header above the list</div>
      {children}
    </div>
  );
}

function Plain() {
  const items = useSyncExternalStore(
    (l) => (store.listeners.add(l), () => store.listeners.delete(l)),
    () => store.items,
  );
  const renderItem = useCallback((item: Item) => <ItemRow item={item} />, []);
  const onRange = useCallback((r: VisibleRange | null) => ranges.push(r), []);
  const onEnd = useCallback(() => (endsInSight += 1), []);
  return (
    <Scroller>
      <VirtualList
        items={items}
        itemKey={(item) => String(item.id)}
        renderItem={renderItem}
        estimatedItemHeight={80}
        onVisibleRangeChange={onRange}
        onEndInSight={onEnd}
        handle={(h) => {
          handle = h;
        }}
      />
    </Scroller>
  );
}

const paging = new PagingController<number, Item>(0, 1);
const requests: number[] = [];
paging.addPageRequestListener((key) => requests.push(key));

function Paged() {
  const [itemBuilder] = useState(() => (item: Item) => <ItemRow item={item} />);
  return (
    <Scroller>
      <PagedListView
        controller={paging}
        itemKey={(item) => String(item.id)}
        itemBuilder={itemBuilder}
        estimatedItemHeight={80}
        newPageProgressIndicator={<p>Loading more</p>}
      />
    </Scroller>
  );
}

function render(view: React.ReactNode) {
  const root =
    document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  createRoot(root).render(view);
}

window.__virtualList = {
  show(count) {
    builds = {};
    setItems(makeItems(0, count));
    render(<Plain />);
  },
  append: (count) => setItems([...store.items, ...makeItems(store.items.length, count)]),
  relabel: (id, label) =>
    setItems(store.items.map((item) => (item.id === id ? { ...item, label } : item))),
  scrollToIndex: (index, fraction) => handle?.scrollToIndex(index, { fraction }),
  builds: () => ({ ...builds }),
  ranges: () => [...ranges],
  endsInSight: () => endsInSight,
  showPaged: () => render(<Paged />),
  pageRequests: () => [...requests],
  answerPage() {
    const key = requests.at(-1)!;
    paging.appendPage(makeItems(key * 25, 25), key + 1);
  },
};
