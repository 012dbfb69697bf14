import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadOverlayViews } from '@/core/widgets/overlay_views';
import { clearAllRequests } from '@/core/widgets/request_store';

// What a test rendered is unmounted after it (Testing Library cleans up by
// itself only where test globals exist), so no view outlives its test and a
// test never finds the elements of the one before.
afterEach(cleanup);

// The overlays' looks are loaded, as the app has them once it has taken over
// (deferred_view.test.tsx covers an overlay asked for before).
beforeAll(preloadOverlayViews);

// Snack bars, dialogs and sheets asked for in one test must not show in the next.
afterEach(clearAllRequests);

// Screens that load through the local backend can take more than the default
// second to appear when the machine is busy; a wait that fails still fails.
configure({ asyncUtilTimeout: 5_000 });
