/*
 * Checks which modules of a hand-written import graph the take-over chunk group claims for given
 * root files. Each case lists module ids with their static imports, and `takeOverSet` asks the
 * group's name function about every id in that graph. The cases pin one rule: the modules behind a
 * package index are followed only when application code reached from the roots imports that index.
 */
import { describe, expect, it } from 'vitest';
import { takeOverChunkGroups } from '../../scripts/take_over_chunk';

const root = '/app';
const nm = (path: string) => `${root}/node_modules/${path}`;

/** A module graph of the build: each module with the modules it imports statically. */
function graphOf(imports: Record<string, readonly string[]>) {
  return {
    getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id]! } : null),
  };
}

/**
 * Keeps the ids for which the name function answers 'app'; a module given another name or null is
 * left out.
 */
function takeOverSet(imports: Record<string, readonly string[]>, roots: readonly string[]) {
  const app = takeOverChunkGroups(root, roots).find((g) => g.debugName === 'take-over')!;
  const name = app.name as (id: string, graph: ReturnType<typeof graphOf>) => string | null;
  const graph = graphOf(imports);
  return Object.keys(imports).filter((id) => name(id, graph) === 'app');
}

describe('the take-over chunk', () => {
  it("takes what the roots import, and a package index's modules only where our code imports the index", () => {
    const imports = {
      [`${root}/src/start.ts`]: [nm('ui/index.mjs'), `${root}/src/later_screen_import.ts`],
      [`${root}/src/later_screen_import.ts`]: [],
      // Our code imports the index: what it names may be used.
      [nm('ui/index.mjs')]: [nm('ui/Button.mjs'), nm('ui/buttonClasses.mjs')],
      [nm('ui/Button.mjs')]: [nm('ui/buttonClasses.mjs')],
      // A class-name file of the package imports one name from its sibling's index.
      [nm('ui/buttonClasses.mjs')]: [nm('ui/Input/index.mjs')],
      [nm('ui/Input/index.mjs')]: [nm('ui/Input/Input.mjs'), nm('ui/Input/inputClasses.mjs')],
      [nm('ui/Input/Input.mjs')]: [nm('ui/TextArea.mjs')],
      [nm('ui/Input/inputClasses.mjs')]: [],
      [nm('ui/TextArea.mjs')]: [],
      [`${root}/src/later_screen.ts`]: [nm('ui/Input/index.mjs')],
    };
    // `ui/Input/index.mjs` is in because `buttonClasses.mjs` imports it, but `Input.mjs` behind it
    // is out: among the reached modules only package code imports that index.
    expect(takeOverSet(imports, ['src/start.ts']).sort()).toEqual(
      [
        `${root}/src/start.ts`,
        `${root}/src/later_screen_import.ts`,
        nm('ui/index.mjs'),
        nm('ui/Button.mjs'),
        nm('ui/buttonClasses.mjs'),
        nm('ui/Input/index.mjs'),
      ].sort(),
    );
  });

  it('follows an index that our code imports too, whichever import comes first', () => {
    const button = nm('ui/Button.mjs');
    const field = `${root}/src/field.ts`;
    // Both import orders are tried, since a walk that judged the index at its first import alone
    // would miss `Input.mjs` in one of them.
    for (const first of [
      [button, field],
      [field, button],
    ]) {
      const imports = {
        [`${root}/src/start.ts`]: first,
        [button]: [nm('ui/Input/index.mjs')],
        [field]: [nm('ui/Input/index.mjs')],
        [nm('ui/Input/index.mjs')]: [nm('ui/Input/Input.mjs')],
        [nm('ui/Input/Input.mjs')]: [],
      };
      expect(takeOverSet(imports, ['src/start.ts'])).toContain(nm('ui/Input/Input.mjs'));
    }
  });
});
