// Network artwork's look: the placeholder until the image has loaded, then
// the image. Without the provider container, so the first paint draws what
// the app's screens draw; addresses loaded once in the session show at once
// (loaded_images.ts).
import { useEffect, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { Hero } from './hero';
import { loadedImages } from './loaded_images';

/** The artwork flies to its full-screen view and back, tagged by its address. */
export const artworkHeroTag = (imageUrl: string) => `artwork-${imageUrl}`;

type LoadState = 'loading' | 'loaded' | 'failed';

const initialState = (imageUrl: string): LoadState =>
  loadedImages.has(imageUrl) ? 'loaded' : 'loading';

export function ArtworkPlaceholder({
  width,
  usePlaceholder,
}: {
  width?: number;
  usePlaceholder: boolean;
}) {
  if (!usePlaceholder) return null;
  return (
    <Box
      data-testid="artwork-placeholder"
      sx={{
        width: width ?? '100%',
        aspectRatio: '1',
        background: 'linear-gradient(135deg, #424242, #212121)',
      }}
    />
  );
}

export function ArtworkImageView({
  imageUrl,
  width,
  usePlaceholder = true,
  afterPaint = false,
  onTap,
  onError,
}: {
  imageUrl: string;
  width?: number;
  usePlaceholder?: boolean;
  /**
   * Asked for once the frame that shows it has been painted: a look drawn
   * before the app has loaded paints its texts without waiting for artwork.
   */
  afterPaint?: boolean;
  /** Told the tapped element (the image flies from it). */
  onTap?: (from: Element) => void;
  /** The image could not be loaded: the placeholder shows instead. */
  onError?: () => void;
}) {
  const [outcome, setOutcome] = useState<{ url: string; state: LoadState }>(() => ({
    url: imageUrl,
    state: initialState(imageUrl),
  }));
  // A new address on the same view (the mini player's next episode) starts over: the last
  // address's failure or load is not this one's.
  const state = outcome.url === imageUrl ? outcome.state : initialState(imageUrl);
  const setState = (next: LoadState) => setOutcome({ url: imageUrl, state: next });
  const [asked, setAsked] = useState(!afterPaint || state === 'loaded');
  useEffect(() => {
    if (asked) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before it is painted; a task queued then runs after.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setAsked(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [asked]);
  // No address, nothing to load: an empty src would fetch the page itself again.
  if (state === 'failed' || imageUrl === '')
    return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  return (
    <Box
      sx={{ position: 'relative', width: width ?? '100%' }}
      onClick={onTap && ((e: MouseEvent<HTMLElement>) => onTap(e.currentTarget))}
    >
      {state === 'loading' && <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />}
      {asked && (
        <Box
          component="img"
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => {
            loadedImages.add(imageUrl);
            setState('loaded');
          }}
          onError={() => {
            onError?.();
            setState('failed');
          }}
          sx={{
            width: width ?? '100%',
            objectFit: 'contain',
            display: 'block',
            ...(state === 'loading' ? { position: 'absolute', inset: 0, opacity: 0 } : {}),
          }}
        />
      )}
    </Box>
  );
}

/** The artwork where it can fly from, as the app's artwork images draw it. */
export function ArtworkHeroView({
  imageUrl,
  width,
  afterPaint,
}: {
  imageUrl: string;
  width?: number;
  afterPaint?: boolean;
}) {
  return (
    <Hero tag={artworkHeroTag(imageUrl)}>
      <ArtworkImageView imageUrl={imageUrl} width={width} afterPaint={afterPaint} />
    </Hero>
  );
}
