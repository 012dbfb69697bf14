// Network artwork with a placeholder. Loaded addresses are remembered for the
// session (loaded_images.ts), so a list scrolled back shows its images at once.
// The full-screen view's code loads once an image that opens it is shown.
import { useEffect, useState } from 'react';
import { useContainer } from '@/core/providers';
import { DeferredSlot } from './deferred_slot';
import { deferredView } from './deferred_view';
import { artworkHeroTag, ArtworkImageView, ArtworkPlaceholder } from './artwork_image_view';
import { Hero } from './hero';
import { flyHero } from './hero_flight';
import { widgetLogProvider } from './widget_slots';

const ArtworkFullScreen = deferredView(() =>
  import('./artwork_full_screen').then((m) => m.ArtworkFullScreen),
);

export { ArtworkPlaceholder };

export interface ArtworkImageProps {
  imageUrl: string;
  /**
   * The start of the logged warning, without a full stop: 'Could not load X' is logged as 'Could
   * not load X. Using fallback...'.
   */
  failureLabel: string;
  width?: number;
  openFullScreenOnTap?: boolean;
  /**
   * Wins over the address: no img element is created and nothing is requested.
   */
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
  // Kept once opened, so closing plays the dialog's exit; each opening is a
  // slot of its own, so one whose code failed to load tries it again.
  const [openings, setOpenings] = useState(0);
  useEffect(() => {
    // Loaded ahead, so the first tap's image flies into a view that is there.
    // A failed load is tried again, and shown, when the view is opened.
    if (openFullScreenOnTap && !placeholderOnly) ArtworkFullScreen.preload().catch(() => undefined);
  }, [openFullScreenOnTap, placeholderOnly]);
  if (placeholderOnly) return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  const tag = artworkHeroTag(imageUrl);
  const show = (from: Element, open: boolean) =>
    flyHero(from.closest('[data-hero]'), tag, () => {
      if (open) setOpenings((n) => n + 1);
      setFullScreen(open);
    });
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
      {openFullScreenOnTap && openings > 0 && (
        <DeferredSlot key={openings}>
          <ArtworkFullScreen
            open={fullScreen}
            onClose={() => setFullScreen(false)}
            onTapImage={(image) => show(image, false)}
          >
            <Hero tag={tag}>
              <NetworkImage
                imageUrl={imageUrl}
                failureLabel={failureLabel}
                usePlaceholder={usePlaceholder}
              />
            </Hero>
          </ArtworkFullScreen>
        </DeferredSlot>
      )}
    </>
  );
}
