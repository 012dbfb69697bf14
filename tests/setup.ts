import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { clearAllRequests } from '@/core/widgets/request_store';

// Snack bars, dialogs and sheets asked for in one test must not show in the next.
afterEach(clearAllRequests);

// Screens that load through the local backend can take more than the default
// second to appear when the machine is busy; a wait that fails still fails.
configure({ asyncUtilTimeout: 5_000 });
