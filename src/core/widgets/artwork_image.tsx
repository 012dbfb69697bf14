// Network artwork with a placeholder. Loaded addresses are remembered for the
// session, so a list scrolled back shows its images at once; the bytes come
// from the browser's HTTP cache.
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useContainer } from '@/core/providers';
import { flyHero, Hero } from './hero';
import { widgetLogProvider } from './widget_slots';

const loadedImages = new Set<string>();

export interface ArtworkImageProps {
  imageUrl: string;
  failureLabel: string;
  width?: number;
  openFullScreenOnTap?: boolean;
  placeholderOnly?: boolean;
  usePlaceholder?: boolean;
}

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

function NetworkImage({
  imageUrl,
  failureLabel,
  width,
  usePlaceholder,
  onTap,
}: {
  imageUrl: string;
  failureLabel: string;
  width?: number;
  usePlaceholder: boolean;
  onTap?: (from: Element) => void;
}) {
  const container = useContainer();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    loadedImages.has(imageUrl) ? 'loaded' : 'loading',
  );
  // No address, nothing to load: an empty src would fetch the page itself again.
  if (state === 'failed' || imageUrl === '')
    return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  return (
    <Box
      sx={{ position: 'relative', width: width ?? '100%' }}
      onClick={onTap && ((e: MouseEvent<HTMLElement>) => onTap(e.currentTarget))}
    >
      {state === 'loading' && <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />}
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
          container
            .read(widgetLogProvider)
            .warning(`${failureLabel}. Using fallback...`, new Error(`Could not load image`));
          setState('failed');
        }}
        sx={{
          width: width ?? '100%',
          objectFit: 'contain',
          display: 'block',
          ...(state === 'loading' ? { position: 'absolute', inset: 0, opacity: 0 } : {}),
        }}
      />
    </Box>
  );
}

export function ArtworkImage({
  imageUrl,
  failureLabel,
  width,
  openFullScreenOnTap = false,
  placeholderOnly = false,
  usePlaceholder = true,
}: ArtworkImageProps) {
  const [fullScreen, setFullScreen] = useState(false);
  if (placeholderOnly) return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  // The image flies to its full-screen view and back, tagged by its address.
  const tag = `artwork-${imageUrl}`;
  const show = (from: Element, open: boolean) =>
    flyHero(from.closest('[data-hero]'), tag, () => setFullScreen(open));
  return (
    <>
      <Hero tag={tag}>
        <NetworkImage
          imageUrl={imageUrl}
          failureLabel={failureLabel}
          width={width}
          usePlaceholder={usePlaceholder}
          onTap={openFullScreenOnTap ? (from) => show(from, true) : undefined}
        />
      </Hero>
      {openFullScreenOnTap && (
        <Dialog fullScreen open={fullScreen} onClose={() => setFullScreen(false)}>
          <Box
            onClick={(e) => {
              const image = e.currentTarget.querySelector('[data-hero]');
              if (image) show(image, false);
              else setFullScreen(false);
            }}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'background.paper',
              p: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
            }}
          >
            <Hero tag={tag}>
              <NetworkImage
                imageUrl={imageUrl}
                failureLabel={failureLabel}
                usePlaceholder={usePlaceholder}
              />
            </Hero>
          </Box>
        </Dialog>
      )}
    </>
  );
}
