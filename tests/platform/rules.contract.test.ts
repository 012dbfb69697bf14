// The rules table over our own engine, in memory and over IndexedDB. The same
// cases run against the Firestore emulator with the generated rules:
// tests/emulators/rules.emulator.test.ts.
import { describe, it } from 'vitest';
import { createLocalDocumentStore } from '@/platform/documents/local';
import { createMemoryDocumentStore } from '@/platform/documents/memory';
import type { DocumentStore } from '@/platform/documents/contract';
import type { DocumentStoreAdmin } from '@/platform/documents/admin';
import { ruleCases, runRuleCase, type RulesEnv, type RuleUser } from '../contracts/rules_cases';

type Store = DocumentStore & DocumentStoreAdmin & { close(): void };
/**
 * Databases outlive the store that opened them, so each store gets its own name; the counter keeps
 * two made within the same millisecond apart.
 */
let dbSeq = 0;

/**
 * The factories take a function, not a user id, so the store can ask for the current user after it
 * was created.
 */
const engines: Array<[string, (currentUid: () => string | null) => Store]> = [
  ['memory', (currentUid) => createMemoryDocumentStore({ currentUid })],
  [
    'local',
    (currentUid) =>
      createLocalDocumentStore({ currentUid, dbName: `rules-contract-${++dbSeq}-${Date.now()}` }),
  ],
];

describe.each(engines)('rules of the %s engine', (_kind, create) => {
  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    let uid: string | null = null;
    const store = create(() => uid);
    const env: RulesEnv = {
      as: async (user: RuleUser) => {
        // Switching user is just this assignment: the store reads the variable through the closure
        // it was created with.
        uid = user;
        return store;
      },
      // Seeding and inspecting use the admin methods, leaving the case's current user as it is.
      seed: (collection, id, data) => store.adminPut(collection, id, data),
      stored: (collection, id) => store.adminGet(collection, id),
    };
    try {
      await runRuleCase(env, c);
    } finally {
      // Runs when a case fails too, so no store stays open behind it.
      store.close();
    }
  });
});
