/*
 * Checks the tool that reads the project's imports as a graph, finds circles in it and reports
 * imports across forbidden boundaries. Small graphs written by hand pin down each finding, and the
 * last test applies the same functions to the real source tree, which makes it a standing rule for
 * the whole project. A failure there points at the imports in the tree, while a failure above it
 * points at the tool.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  circleThrough,
  crossedBoundaries,
  findCycles,
  type ImportGraph,
  importedSpecifiers,
  readImportGraph,
} from '../../scripts/import-graph';

/**
 * Only importing files need a key. A target without one, as in the boundary tests, stays a plain
 * name in a set.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([file, targets]) => [file, new Set(targets)]));

describe('import graph', () => {
  it('reads static, type-only, re-exported and dynamic imports', () => {
    // The lines cover one form of import each, and the result keeps their order. Type-only imports
    // count like the others, and so does a package name such as 'leaflet'.
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export { c } from './c';",
      "export * from './d';",
      "const e = () => import('./e');",
      "let f: import('./f').F;",
      "import 'leaflet';",
    ].join('\n');
    expect(importedSpecifiers('x.ts', text)).toEqual(['./a', '../b', './c', './d', './e', './f', 'leaflet']);
  });

  it('finds each circle once, with a chain of imports round it, and leaves a chain without one alone', () => {
    // a, b and c form a circle. d and e hang off it as a chain with no way back, and a file that
    // imports itself is a circle of one.
    const graph = graphOf({
      'sim/a.ts': ['sim/b.ts'],
      'sim/b.ts': ['sim/c.ts', 'sim/d.ts'],
      'sim/c.ts': ['sim/a.ts'],
      'sim/d.ts': ['sim/e.ts'],
      'sim/e.ts': [],
      'sim/self.ts': ['sim/self.ts'],
    });
    const cycles = findCycles(graph);
    expect(cycles).toEqual([['sim/a.ts', 'sim/b.ts', 'sim/c.ts'], ['sim/self.ts']]);
    // The chain ends on the file it began with, so three members give four entries.
    expect(circleThrough(graph, cycles[0]!)).toEqual(['sim/a.ts', 'sim/b.ts', 'sim/c.ts', 'sim/a.ts']);
  });

  // Each pair is a single import that breaks one rule. The first two rows show that the ban
  // between the two pages holds in both directions, each with its own wording.
  it.each([
    ['satellite/core/state/settings.ts', 'app/core/settings.ts', 'the client page imports the start page'],
    ['app/core/settings.ts', 'satellite/core/state/settings.ts', 'the start page imports the client page'],
    [
      'sim/services/imageServer.ts',
      'satellite/core/forecast/productTable.ts',
      'a stand-in imports page code',
    ],
    ['sim/host/typhoonSample.ts', 'common/resolveAddress.ts', 'a stand-in imports page code'],
    ['satellite/core/net/http.ts', 'sim/services/types.ts', 'page code imports a stand-in'],
    ['common/resolveAddress.ts', 'app/core/settings.ts', 'the shared room imports a page'],
    [
      'app/layers/x/layer.ts',
      'app/controller/mapController.ts',
      'a start page layer imports beyond app/core and app/layers',
    ],
  ])('reports %s → %s', (from, to, rule) => {
    expect(crossedBoundaries(graphOf({ [from]: [to] }))).toEqual([{ rule, from, to }]);
  });

  it('lets each room import what it may', () => {
    // A layer may reach app/core, other layers and common; both pages may use common, and sim may
    // import within itself.
    const graph = graphOf({
      'app/layers/x/layer.ts': ['app/core/appMap.ts', 'app/layers/y/other.ts', 'common/resolveAddress.ts'],
      'app/core/settings.ts': ['common/resolveAddress.ts'],
      'satellite/core/state/settings.ts': ['common/resolveAddress.ts'],
      'sim/server.ts': ['sim/services/index.ts'],
    });
    expect(crossedBoundaries(graph)).toEqual([]);
  });

  it('shows no forbidden import and no circle in the tree', () => {
    const graph = readImportGraph(path.resolve(import.meta.dirname, '../..'));
    // A known import is checked first, because an empty graph would pass the two checks below
    // without proving anything.
    expect(graph.get('satellite/core/kernel/main.ts')).toContain('satellite/core/kernel/registry.ts');
    expect(crossedBoundaries(graph)).toEqual([]);
    expect(findCycles(graph)).toEqual([]);
    // Parsing the whole tree takes seconds on a loaded machine.
  }, 30_000);
});
