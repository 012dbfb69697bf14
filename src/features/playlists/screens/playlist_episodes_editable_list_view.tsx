// Edit mode of a playlist's list: the entries read once, each with a
// checkbox, dragged into a new order (but while a podcast filter is on), and
// the actions bar to select them all, delete the selection and leave.
import { useEffect, useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import { DndContext, closestCenter, useSensor, useSensors } from '@dnd-kit/core';
import type { DragEndEvent } from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { nextValueOf, useContainer, useWatch, type Container } from '@/core/providers';
import { episodesText } from '@/core/utils/plural';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { GenericError } from '@/core/widgets/generic_error';
import { StandardListViewSeparator } from '@/core/widgets/presentational';
import { RefreshIndicator, type RefreshIndicatorHandle } from '@/core/widgets/refresh_indicator';
import { stackOf } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { PlaylistPodcastEpisodeTile } from '@/features/episode_kit/widgets/playlist_podcast_episode_tile';
import { playlistDetailScreenUiControllerProvider } from '../controllers/playlist_detail_screen_ui_controller';
import {
  playlistEpisodesEditingControllerProvider,
  type PlaylistEpisodesEditingState,
} from '../controllers/playlist_episodes_editing_controller';
import type { Playlist } from '../models/playlist';
import type { PlaylistPodcastEpisode } from '../models/playlist_podcast_episode';
import type { ListScroller } from './list_scroller';
import { PlaceholderPlaylistEpisodesListView } from './playlist_episodes_placeholder';
import { listScrollerSx } from './playlist_screen_frame';
import {
  dragHandleAttribute,
  HandleKeyboardSensor,
  HandlePointerSensor,
  longPress,
  RowMouseSensor,
  RowTouchSensor,
} from './reorder_sensors';

/**
 * The editing state belongs to a playlist together with a filter, null meaning no filter. Rows,
 * bar, moves and reloads all get their member here; passing a different `podcastGuid` in one of
 * them would act on another list than the one on screen.
 */
function editingMember(playlist: Playlist, podcastGuid: string | null) {
  return playlistEpisodesEditingControllerProvider({ playlist, podcastGuid });
}

/** Reads the list again and waits for it; a failure shows in the list. */
async function reload(
  container: Container,
  playlist: Playlist,
  podcastGuid: string | null,
): Promise<void> {
  // Invalidating comes first, so the value waited for is that of the new read. The rejection is
  // dropped because the view watches the same member and renders its error state; callers can
  // therefore await this without a catch of their own.
  const member = editingMember(playlist, podcastGuid);
  container.invalidate(member);
  await nextValueOf(container, member).catch(() => {});
}

/**
 * The indexes of a reorder callback for a drop of the row at `from` onto the
 * row at `to`: the new index counts positions before the row is taken out.
 */
export function reorderIndexes(from: number, to: number): { oldIndex: number; newIndex: number } {
  // For rows a, b, c, d, dropping a (0) onto c (2) gives newIndex 3: the gap after c, counted with
  // a still in place. Once a is taken out the gap is index 2, giving b, c, a, d. Moving up needs
  // no shift, as the rows before the target stay put: d (3) onto a (0) gives 0.
  return { oldIndex: from, newIndex: from < to ? to + 1 : to };
}

/**
 * A drop: the editing controller shows it at once and stores it; a failure
 * says "Could not move episode!", and in every case the list is read again,
 * so what shows is what is stored.
 */
export async function moveAndReload(
  container: Container,
  playlist: Playlist,
  podcastGuid: string | null,
  oldIndex: number,
  newIndex: number,
): Promise<void> {
  try {
    // The await is needed for the catch to see a refused store; without it the reload would also
    // start before the move was stored.
    await container
      .read(editingMember(playlist, podcastGuid).notifier)
      .moveEpisode(playlist, oldIndex, newIndex);
  } catch (e) {
    SnackBarUtil.showErrorSnackBar('Could not move episode!', e, { stackTrace: stackOf(e) });
  }
  // Placed after the catch so that it runs on both paths. After a failure it is what takes back
  // the order the controller had already shown.
  await reload(container, playlist, podcastGuid);
}

/**
 * Watches the editing member for the current filter and shares it between the bar and the rows.
 * The bar gets the state only while it holds data, the rows get the last loaded one, so during a
 * reload the list stays visible while the bar falls back to its unselected labels.
 */
export function PlaylistEpisodesEditableListView({
  playlist,
  scroller,
}: {
  playlist: Playlist;
  scroller: ListScroller;
}) {
  const container = useContainer();
  const ui = playlistDetailScreenUiControllerProvider(playlist.id);
  // Filter changes switch to another editing member, each with its own entries and selection.
  const podcastGuid = useWatch(ui).filteredPodcast?.podcastGuid ?? null;
  const member = editingMember(playlist, podcastGuid);
  const state = useWatch(member);
  // Filled by the `RefreshIndicator` below and passed to the Delete button, which runs its
  // deletion under that indicator.
  const refresh = useRef<RefreshIndicatorHandle>(null);
  // A reload keeps the list it replaces on screen: the drop stays where it was put until then.
  const shown = useRef<PlaylistEpisodesEditingState | null>(null);
  // Written during render so that this same render can use it. Loading matches neither branch and
  // keeps the old list; an error clears it, so a retry starts from the placeholder and not from
  // rows that failed to reload.
  if (state.status === 'data') shown.current = state.value;
  else if (state.status === 'error') shown.current = null;
  const loaded = shown.current;
  // Judged on `state`, not on `loaded`, so an old list kept during a reload never counts as empty.
  const empty = state.status === 'data' && state.value.episodes.length === 0;

  useEffect(() => {
    // The cleanup cancels the frame if the view unmounts or entries turn up before it fires, so a
    // list that is no longer empty is not closed.
    if (!empty) return;
    // Nothing left to edit: back to the live list and its empty state, after this frame.
    const frame = requestAnimationFrame(() => container.read(ui.notifier).reset());
    return () => cancelAnimationFrame(frame);
  }, [empty, container, ui]);

  // The order of the cases matters: an error wins, then no list yet, then the spinner that fills
  // the short time until the reset above, and last the rows.
  let list: ReactNode;
  if (state.status === 'error')
    list = (
      <GenericError
        message="Could not load playlist!"
        error={state.error}
        stackTrace={stackOf(state.error)}
        onRetry={() => container.invalidate(member)}
      />
    );
  else if (loaded === null) list = <PlaceholderPlaylistEpisodesListView />;
  else if (empty)
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  else
    list = (
      <EditableRows
        playlist={playlist}
        state={loaded}
        podcastGuid={podcastGuid}
        scroller={scroller}
      />
    );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PlaylistEditActionsBar
        playlist={playlist}
        state={state.status === 'data' ? state.value : null}
        podcastGuid={podcastGuid}
        refresh={refresh}
      />
      <RefreshIndicator handle={refresh} onRefresh={() => reload(container, playlist, podcastGuid)}>
        {list}
      </RefreshIndicator>
    </Box>
  );
}

/**
 * Draws the rows and, when no filter is on, wraps them in the drag context. The list scrolls in
 * the Box here, which the page finds by `data-scroller`.
 */
function EditableRows({
  playlist,
  state,
  podcastGuid,
  scroller,
}: {
  playlist: Playlist;
  state: PlaylistEpisodesEditingState;
  podcastGuid: string | null;
  scroller: ListScroller;
}) {
  const container = useContainer();
  // Under a filter the row numbers count that podcast's episodes alone, so they would not name
  // places in the whole playlist.
  const reorderable = podcastGuid === null;
  // Must hold the same ids in the same order as the rows, because the sorting strategy and
  // `onDragEnd` both work from positions in it. Episode guids have to be unique within the list:
  // `indexOf` would find just the first of two equal ones.
  const ids = useMemo(() => state.episodes.map((e) => e.episodeGuid), [state.episodes]);
  // The handle sensors take no activation constraint here, while the two row sensors must first
  // meet `longPress`, which keeps a drag apart from an ordinary press on the row. The coordinate
  // getter makes arrow keys step from row to row.
  const sensors = useSensors(
    useSensor(HandlePointerSensor),
    useSensor(HandleKeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
    useSensor(RowTouchSensor, { activationConstraint: longPress }),
    useSensor(RowMouseSensor, { activationConstraint: longPress }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Drag ids may be strings or numbers by type, so they are turned into strings before the
    // lookup.
    const from = ids.indexOf(String(active.id));
    const to = over === null ? -1 : ids.indexOf(String(over.id));
    // A drop outside the rows has `over` null and gives -1; a drop on the row's own place changes
    // nothing. Both end here without a store or a reload.
    if (from < 0 || to < 0 || from === to) return;
    const { oldIndex, newIndex } = reorderIndexes(from, to);
    // Not awaited, since `moveAndReload` deals with its own failures.
    void moveAndReload(container, playlist, podcastGuid, oldIndex, newIndex);
  };
  const rows = state.episodes.map((entry, i) => (
    <EditableRow
      key={entry.episodeGuid}
      playlist={playlist}
      entry={entry}
      selected={state.isEpisodeSelected(entry)}
      separated={i > 0}
      reorderable={reorderable}
      podcastGuid={podcastGuid}
    />
  ));
  return (
    <Box
      ref={scroller.ref}
      onScroll={scroller.onScroll}
      data-testid="playlist-episodes-editable-list"
      data-scroller
      sx={listScrollerSx}
    >
      {reorderable ? (
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={ids} strategy={verticalListSortingStrategy}>
            {rows}
          </SortableContext>
        </DndContext>
      ) : (
        rows
      )}
    </Box>
  );
}

function EditableRow(props: {
  playlist: Playlist;
  entry: PlaylistPodcastEpisode;
  selected: boolean;
  separated: boolean;
  reorderable: boolean;
  podcastGuid: string | null;
}) {
  // The choice is made between components because `useSortable` is a hook: it can't be called
  // conditionally, and it needs the sortable context that filtered rows don't have.
  return props.reorderable ? <SortableRow {...props} /> : <RowLayout {...props} />;
}

function SortableRow(props: Parameters<typeof EditableRow>[0]) {
  // The row and its handle are registered separately: `setNodeRef` gives the element that is
  // measured and moved, `setActivatorNodeRef` the one that starts the drag. The attributes go on
  // the handle, making it the focusable button, while the listeners go on the row, where events
  // from the handle bubble up to them and a long press elsewhere is caught too.
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: props.entry.episodeGuid });
  // `Translate` leaves out the scale part of the transform, so a row isn't stretched when it
  // passes one of another height. `zIndex` needs the relative position to take effect and lifts
  // the dragged row over its neighbours.
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 3 : undefined,
  };
  return (
    <RowLayout
      {...props}
      rowRef={setNodeRef}
      style={style}
      dragging={isDragging}
      rowListeners={listeners}
      handle={
        <Box
          ref={setActivatorNodeRef}
          {...attributes}
          {...{ [dragHandleAttribute]: '' }}
          aria-label={`Move ${props.entry.episodeTitle}`}
          sx={{ p: 1.5, touchAction: 'none', cursor: 'grab', display: 'flex' }}
        >
          <FontAwesomeIcon icon={faBars} style={{ fontSize: 20 }} />
        </Box>
      }
    />
  );
}

/**
 * The common look of sortable and plain rows. The drag props are optional, and a plain row passes
 * none, so it has no handle and no listeners. The separator is hidden while dragging, so the
 * lifted row doesn't carry a line along.
 */
function RowLayout({
  playlist,
  entry,
  selected,
  separated,
  podcastGuid,
  rowRef,
  style,
  dragging = false,
  rowListeners,
  handle,
}: Parameters<typeof EditableRow>[0] & {
  rowRef?: (element: HTMLElement | null) => void;
  style?: CSSProperties;
  dragging?: boolean;
  rowListeners?: Record<string, unknown>;
  handle?: ReactNode;
}) {
  const container = useContainer();
  // The tile wants a podcast and an episode, and both are built from the entry alone. They are
  // kept while the entry is the same object, so ticking a checkbox need not rebuild them.
  const podcast = useMemo(() => Podcast.ephemeralFromPlaylistPodcastEpisode(entry), [entry]);
  const episode = useMemo(() => PodcastEpisode.ephemeralFromPlaylistPodcastEpisode(entry), [entry]);
  return (
    <Box
      ref={rowRef}
      style={style}
      {...rowListeners}
      data-testid={`playlist-episode-${entry.episodeGuid}`}
      data-dragging={dragging ? 'true' : undefined}
      sx={{ bgcolor: 'background.default', boxShadow: dragging ? 6 : 0 }}
    >
      {separated && !dragging && <StandardListViewSeparator />}
      <PlaylistPodcastEpisodeTile
        podcast={podcast}
        episode={episode}
        playlist={playlist}
        interactive={false}
        enableRolloverAudio
        leading={
          <Checkbox
            checked={selected}
            color="secondary"
            slotProps={{ input: { 'aria-label': `Select ${entry.episodeTitle}` } }}
            onChange={(_e, checked) =>
              container
                .read(editingMember(playlist, podcastGuid).notifier)
                .toggleEpisodeSelection(entry, checked)
            }
          />
        }
        trailing={handle}
      />
    </Box>
  );
}

/**
 * `state` is null while the list loads or after it failed. `refresh` is the ref itself, not its
 * value, because the handle is filled in after the bar has rendered.
 */
interface EditActionsProps {
  playlist: Playlist;
  state: PlaylistEpisodesEditingState | null;
  podcastGuid: string | null;
  refresh: { readonly current: RefreshIndicatorHandle | null };
}

function PlaylistEditActionsBar({ playlist, state, podcastGuid, refresh }: EditActionsProps) {
  const container = useContainer();
  // A function, so the notifier is looked up at the tap and not kept from an earlier render.
  const controller = () => container.read(editingMember(playlist, podcastGuid).notifier);
  // Without a state this is false, and the toggle reads Select All.
  const allSelected = state?.areAllEpisodesSelected ?? false;
  // Done uses it in two ways: without a filter it resets the screen's state, with one it just
  // leaves edit mode, so the listener returns to the filtered list.
  const ui = () => container.read(playlistDetailScreenUiControllerProvider(playlist.id).notifier);
  return (
    <Box
      data-testid="playlist-edit-actions"
      sx={{ display: 'flex', justifyContent: 'space-between', px: 1, py: 0.5 }}
    >
      <PlaylistEditViewActionButton
        label={state !== null && allSelected ? 'Deselect All' : 'Select All'}
        onTap={() =>
          state !== null && allSelected
            ? controller().deselectAllEpisodes()
            : controller().selectAllEpisodes()
        }
      />
      <PlaylistEditViewDeleteActionButton
        playlist={playlist}
        state={state}
        podcastGuid={podcastGuid}
        refresh={refresh}
      />
      <PlaylistEditViewActionButton
        label="Done"
        onTap={() => (podcastGuid === null ? ui().reset() : ui().disableEditMode())}
      />
    </Box>
  );
}

/**
 * Material buttons show their labels in capitals by default; `textTransform: 'none'` keeps "Delete
 * (2)" as written.
 */
function PlaylistEditViewActionButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Button onClick={onTap} sx={{ textTransform: 'none', fontWeight: 700 }}>
      {label}
    </Button>
  );
}

/**
 * Asks, then deletes the selection as it stands when the listener proceeds,
 * and reads the list again once it is gone. A failure says so and keeps the
 * selection, so the listener can try again.
 */
function PlaylistEditViewDeleteActionButton({
  playlist,
  state,
  podcastGuid,
  refresh,
}: EditActionsProps) {
  const container = useContainer();
  // Used for the label and the dialog text. The deletion itself asks the controller for its
  // selection again.
  const n = state?.selectedEpisodeGuids.size ?? 0;
  // Rejects in neither step: a failed deletion is caught here and a failed reload inside `reload`.
  // The early return skips the reload, leaving the current state and its ticks untouched.
  const remove = async () => {
    try {
      await container
        .read(editingMember(playlist, podcastGuid).notifier)
        .deleteSelectedEpisodes(playlist);
    } catch (e) {
      SnackBarUtil.showErrorSnackBar('Could not delete episodes!', e);
      return;
    }
    await reload(container, playlist, podcastGuid);
  };
  return (
    <PlaylistEditViewActionButton
      label={n > 0 ? `Delete (${n})` : 'Delete'}
      onTap={() => {
        // The button stays enabled with nothing selected, so the tap has to be ignored here.
        if (n === 0) return;
        // Fixed at the tap and reused in all three dialog texts: with n = 1 they read "Delete 1
        // episode?", "delete 1 episode from" and "Delete 1 episode".
        const w = episodesText(n);
        void DialogUtil.showAlertDialog({
          title: `Delete ${w}?`,
          content: `Are you sure you want to delete ${w} from the ${playlist.displayName} playlist?`,
          proceedLabel: `Delete ${w}`,
          // With a mounted indicator the deletion and its reload run under it; without a handle
          // they still run, just with no indicator.
          onProceed: () => void (refresh.current ? refresh.current.show(remove) : remove()),
        });
      }}
    />
  );
}
