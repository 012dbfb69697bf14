// Artwork's full-screen view, apart from artwork_image.tsx so the dialog's
// code loads once an image that opens it is shown, not before the first screen.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';

export function ArtworkFullScreen({
  open,
  onClose,
  onTapImage,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** A tap on the view, with the image shown in it. */
  onTapImage: (image: Element) => void;
  children: ReactNode;
}) {
  return (
    <Dialog fullScreen open={open} onClose={onClose}>
      <Box
        onClick={(e) => {
          const image = e.currentTarget.querySelector('[data-hero]');
          if (image) onTapImage(image);
          else onClose();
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
        {children}
      </Box>
    </Dialog>
  );
}
