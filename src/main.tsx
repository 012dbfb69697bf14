// The program entry. The splash is painted at once from a small bundle; the
// app's code (platform, router, features) loads behind it and takes over.
import { createRoot } from 'react-dom/client';
import { FirstPaintSplash } from '@/core/app/first_paint';

const root = createRoot(document.getElementById('root')!);

// A failure before the root view leaves the splash with the failure and a
// retry that runs the whole start-up again. The fatal handlers (when already
// installed) record it, and the console shows it in any case.
function start(): void {
  root.render(<FirstPaintSplash />);
  import('@/core/app/bootstrap')
    .then(({ startApp }) => startApp(root))
    .catch((e: unknown) => {
      console.error(`Failed to initialize app! Reason: ${String(e)}`, e);
      root.render(<FirstPaintSplash onRetry={start} />);
      throw e;
    });
}

start();
