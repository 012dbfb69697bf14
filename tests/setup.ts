import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { clearAllRequests } from '@/core/widgets/request_store';

// Snack bars, dialogs and sheets asked for in one test must not show in the next.
afterEach(clearAllRequests);
