// The program entry. The first screen (the splash, the intro, or home for a
// returning listener) is painted at once from a small bundle; the app's code
// (platform, router, features) loads after that paint and takes over.
import { createRoot } from 'react-dom/client';
import { loadTheApp } from '@/core/app/app_code';
import { afterFirstPaint, showFirstScreen } from '@/core/app/first_paint';

const root = createRoot(document.getElementById('root')!);

// A failure before the root view leaves the splash with the failure and a
// retry that runs the whole start-up again. The fatal handlers (when already
// installed) record it, and the console shows it in any case.
async function start(): Promise<void> {
  const first = await showFirstScreen(root);
  try {
    await afterFirstPaint();
    const { startApp } = await loadTheApp();
    await startApp(first);
  } catch (e) {
    console.error(`Failed to initialize app! Reason: ${String(e)}`, e);
    first.fail(() => void start());
    throw e;
  }
}

void start();
