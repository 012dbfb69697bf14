// Network artwork with a placeholder. Loaded addresses are remembered for the
// session (loaded_images.ts), so a list scrolled back shows its images at once.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useContainer } from '@/core/providers';
import { ArtworkImageView, ArtworkPlaceholder } from './artwork_image_view';
import { flyHero, Hero } from './hero';
import { widgetLogProvider } from './widget_slots';

export { ArtworkPlaceholder };

export interface ArtworkImageProps {
  imageUrl: string;
  failureLabel: string;
  width?: number;
  openFullScreenOnTap?: boolean;
  placeholderOnly?: boolean;
  usePlaceholder?: boolean;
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
  return (
    <ArtworkImageView
      imageUrl={imageUrl}
      width={width}
      usePlaceholder={usePlaceholder}
      onTap={onTap}
      onError={() =>
        container
          .read(widgetLogProvider)
          .warning(`${failureLabel}. Using fallback...`, new Error(`Could not load image`))
      }
    />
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
