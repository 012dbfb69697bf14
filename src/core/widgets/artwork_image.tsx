// Network artwork with a placeholder. Loaded addresses are remembered for the
// session, so a list scrolled back shows its images at once; the bytes come
// from the browser's HTTP cache.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { useContainer } from '@/core/providers';
import { widgetLogProvider } from './widget_slots';

/**
 * Shared by every image on the page and only ever added to, on a successful load. A failed address
 * stays out, so an image mounted later tries it again.
 */
const loadedImages = new Set<string>();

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

export function ArtworkPlaceholder({
  width,
  usePlaceholder,
}: {
  width?: number;
  usePlaceholder: boolean;
}) {
  // Without a placeholder nothing is drawn, so no space is kept either.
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
  onTap?: () => void;
}) {
  const container = useContainer();
  // An address already in the set starts as loaded, so its first paint has no placeholder and the
  // image is not hidden.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    loadedImages.has(imageUrl) ? 'loaded' : 'loading',
  );
  // No address, nothing to load: an empty src would fetch the page itself again.
  if (state === 'failed' || imageUrl === '')
    return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  // While loading, the placeholder gives the box its height and the image lies over it, invisible.
  // It is hidden by opacity because a lazy image taken out of the layout with display none would
  // not start loading.
  return (
    <Box sx={{ position: 'relative', width: width ?? '100%' }} onClick={onTap}>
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
          // The log is looked up when the failure happens, so rendering does not depend on it. The
          // state set afterwards takes the img element away, which is why one failure gives one
          // warning.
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
  // The dialog holds a second NetworkImage with its own loading state. Once the inline image has
  // loaded, the address is in the shared set and the large one starts as loaded. It gets no tap
  // handler of its own, so a tap on it bubbles to the surrounding box and closes the dialog.
  const [fullScreen, setFullScreen] = useState(false);
  if (placeholderOnly) return <ArtworkPlaceholder width={width} usePlaceholder={usePlaceholder} />;
  return (
    <>
      <NetworkImage
        imageUrl={imageUrl}
        failureLabel={failureLabel}
        width={width}
        usePlaceholder={usePlaceholder}
        onTap={openFullScreenOnTap ? () => setFullScreen(true) : undefined}
      />
      {openFullScreenOnTap && (
        <Dialog fullScreen open={fullScreen} onClose={() => setFullScreen(false)}>
          <Box
            onClick={() => setFullScreen(false)}
            sx={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'background.paper',
              p: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
            }}
          >
            <NetworkImage
              imageUrl={imageUrl}
              failureLabel={failureLabel}
              usePlaceholder={usePlaceholder}
            />
          </Box>
        </Dialog>
      )}
    </>
  );
}
