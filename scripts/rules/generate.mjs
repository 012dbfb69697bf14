// Writes firestore.rules and storage.rules from the access table
// (src/platform/backend/access_table.ts) and firestore.indexes.json from the
// index table (index_table.ts). The unit tests fail while the checked-in
// files differ from what this writes.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));
const vite = await createServer({
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
try {
  const rules = await vite.ssrLoadModule('/src/platform/backend/rules_files.ts');
  for (const [file, text] of [
    ['firestore.rules', rules.firestoreRulesText()],
    ['storage.rules', rules.storageRulesText()],
    ['firestore.indexes.json', rules.firestoreIndexesText()],
  ]) {
    writeFileSync(new URL(`../../${file}`, import.meta.url), text);
    console.log(`Wrote ${file}`);
  }
} finally {
  await vite.close();
}
