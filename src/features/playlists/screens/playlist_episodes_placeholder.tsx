// The loading skeleton of a playlist's list: five made-up tiles.
import { useState } from 'react';
import { Podcast } from '@/core/models/podcast';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { PlaceholderList } from '@/core/widgets/placeholder_list';
import { StandardListViewSeparator } from '@/core/widgets/presentational';
import { PlaylistPodcastEpisodeTile } from '@/features/episode_kit/widgets/playlist_podcast_episode_tile';
import { Playlist } from '../models/playlist';

export function PlaceholderPlaylistEpisodesListView() {
  const [fakes] = useState(() => {
    const playlist = Playlist.fake();
    return Array.from({ length: 5 }, () => {
      const podcast = Podcast.fake();
      return { playlist, podcast, episode: PodcastEpisode.fake(podcast) };
    });
  });
  return (
    <PlaceholderList
      itemCount={fakes.length}
      viewType="listViewSeparated"
      separator={() => <StandardListViewSeparator />}
      itemBuilder={(i) => (
        // A made-up episode takes no tap: its play toggle only keeps the place.
        <PlaylistPodcastEpisodeTile {...fakes[i]!} hideArtwork interactive={false} />
      )}
    />
  );
}
