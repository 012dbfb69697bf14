// What stands in the mini player's place while the current episode loads:
// the card of its kept look, else a skeleton of the card. The app's alone;
// the first paint draws the kept card itself (mini_player_card.tsx).
import { Skeleton } from '@/core/widgets/placeholder_list';
import type { MiniPlayerLook } from '../models/mini_player_look';
import { KeptMiniPlayer, MiniPlayerCardFrame, MiniPlayerRow } from './mini_player_card';

/** The kept look of this episode, else a skeleton of the card, as high as the card. */
export function MiniPlayerStandIn({
  look,
  onOpen,
}: {
  look: MiniPlayerLook | null;
  onOpen?: () => void;
}) {
  if (look) return <KeptMiniPlayer look={look} onOpen={onOpen} />;
  return (
    <div data-testid="mini-player" data-loading="true">
      <Skeleton>
        <MiniPlayerCardFrame label="Loading the episode">
          <MiniPlayerRow
            artwork={<div style={{ width: 50, height: 50 }} />}
            title="Loading"
            toggle={<div style={{ width: 66, height: 66 }} />}
          />
        </MiniPlayerCardFrame>
      </Skeleton>
    </div>
  );
}
