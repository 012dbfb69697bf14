// The player route's page. A link's start time applies once: once the page
// has taken it (or refused it), the address is replaced by the page's own
// without it, so a reload, or a return to that history entry, keeps the place
// the listener has reached since. The replacement keeps the page as it is.
import { useEffect, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { ComponentType } from 'react';
import { useContainer } from '@/core/providers';
import { parseStartAt } from '@/features/player/models/parse_start_at';
import { currentEpisodeGuidProvider } from '@/features/player/widgets/current_episode';
import { PlayerPage } from './player_page';
import { routeLocation } from './routes';

export interface PlayerScreenProps {
  episodeGuid: string;
  startAt: number | null;
  loadedFromDeepLink: boolean;
  onStartAtTaken: () => void;
}

interface PlayerPageState {
  /** The page a replaced address still belongs to. */
  readonly playerPage?: string;
}

function playerPageOf(state: unknown): string | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const page = (state as PlayerPageState).playerPage;
  return typeof page === 'string' ? page : undefined;
}

/** How the page was opened, read once: later renders (its address replaced) keep it. */
interface Opened {
  readonly startAt: number | null;
  /** The address carried a start time, usable or not. */
  readonly linked: boolean;
}

export function playerRoute(Screen: ComponentType<PlayerScreenProps>, useGuid: () => string) {
  function PlayerRouteFor({ episodeGuid, pageKey }: { episodeGuid: string; pageKey: string }) {
    const container = useContainer();
    const navigate = useNavigate();
    const [query] = useSearchParams();
    const [opened] = useState<Opened>(() => {
      const text = query.get('startAt');
      return { startAt: parseStartAt(text), linked: text !== null && text !== '' };
    });
    const [current] = useState(() => container.read(currentEpisodeGuidProvider));
    const [taken, setTaken] = useState(false);
    const dropStartAt = taken || (opened.linked && opened.startAt === null);
    useEffect(() => {
      if (!dropStartAt || !query.has('startAt')) return;
      const state: PlayerPageState = { playerPage: pageKey };
      void navigate(routeLocation('player', { params: { episodeGuid } }), {
        replace: true,
        state,
      });
    }, [dropStartAt, query, navigate, episodeGuid, pageKey]);
    return (
      <PlayerPage>
        <Screen
          episodeGuid={episodeGuid}
          startAt={opened.startAt}
          // A link for an episode that was not playing stays on it, also when its time was refused.
          loadedFromDeepLink={opened.linked && episodeGuid !== current}
          onStartAtTaken={() => setTaken(true)}
        />
      </PlayerPage>
    );
  }
  return function PlayerRoute() {
    const episodeGuid = useGuid();
    const { key, state } = useLocation();
    // Each location is a page of its own (a replaced page starts afresh), but
    // for the page's own address without its start time.
    const pageKey = playerPageOf(state) ?? key;
    return <PlayerRouteFor key={pageKey} episodeGuid={episodeGuid} pageKey={pageKey} />;
  };
}
