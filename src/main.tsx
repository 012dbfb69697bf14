// The program entry. The splash is painted at once from a small bundle; the
// app's code (platform, router, features) loads behind it and takes over.
import { createRoot } from 'react-dom/client';
import { FirstPaintSplash } from '@/core/app/first_paint';

const root = createRoot(document.getElementById('root')!);
root.render(<FirstPaintSplash />);

// A failure before the root view ends the entry; the fatal handlers (when
// already installed) record it, and the console shows it in any case.
import('@/core/app/bootstrap')
  .then(({ startApp }) => startApp(root))
  .catch((e: unknown) => {
    console.error('Vorendel could not start.', e);
    throw e;
  });
