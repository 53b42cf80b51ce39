/**
 * The import graph of the package's own code: prints every circle of imports and every import that
 * crosses a room boundary it must not cross. Exits 1 when it finds either.
 *
 *   npx tsx scripts/import-graph.ts
 *
 * Imports are read with the TypeScript compiler (type-only imports count: a circle through types
 * still ties the files together); only imports that resolve to files of the package are edges.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, Set<string>>;

/** Folders whose files make up the graph, relative to the package root. */
export const sourceFolders = ['app', 'common', 'satellite', 'sim'] as const;

const sourceFile = /\.(ts|tsx)$/;

function filesBelow(root: string, folder: string): string[] {
  const entries = readdirSync(path.join(root, folder), { withFileTypes: true });
  return entries.flatMap((entry) => {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return filesBelow(root, relative);
    return sourceFile.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

/** The module specifiers a file imports or re-exports, static or dynamic. */
export function importedSpecifiers(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) specifiers.push(literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** Every source file of the folders, with the package files it imports (paths relative to `root`). */
export function readImportGraph(root: string, folders: readonly string[] = sourceFolders): ImportGraph {
  const options: ts.CompilerOptions = {
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
    resolveJsonModule: false,
  };
  const host = ts.createCompilerHost(options);
  const graph: ImportGraph = new Map();
  for (const file of folders.flatMap((folder) => filesBelow(root, folder))) {
    const absolute = path.join(root, file);
    const targets = new Set<string>();
    for (const specifier of importedSpecifiers(file, readFileSync(absolute, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(specifier, absolute, options, host).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = path.relative(root, resolved.resolvedFileName).split(path.sep).join('/');
      if (sourceFile.test(target)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** The groups of files that import each other in a circle (strongly connected, more than one file or a file importing itself). */
export function findCycles(graph: ImportGraph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];

  const connect = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        connect(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) groups.push(group.sort());
  };

  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return groups;
}

/** One circle through a group, as the chain of imports from its first file back to it. */
export function circleThrough(graph: ImportGraph, group: readonly string[]): string[] {
  const members = new Set(group);
  const start = group[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const chain: string[] = [];
        for (let at = file; at !== start; at = cameFrom.get(at)!) chain.unshift(at);
        return [start, ...chain, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start];
}

export interface BoundaryRule {
  /** What the rule keeps apart, as the report says it. */
  name: string;
  from: (file: string) => boolean;
  to: (file: string) => boolean;
}

const under = (folder: string) => (file: string) => file.startsWith(folder + '/');
const pageCode = (file: string) => ['app', 'satellite', 'common'].some((folder) => under(folder)(file));

/** Imports that must not exist. */
export const boundaryRules: readonly BoundaryRule[] = [
  { name: 'the client page imports the start page', from: under('satellite'), to: under('app') },
  { name: 'the start page imports the client page', from: under('app'), to: under('satellite') },
  { name: 'a stand-in imports page code', from: under('sim'), to: pageCode },
  { name: 'page code imports a stand-in', from: pageCode, to: under('sim') },
  {
    name: 'the shared room imports a page',
    from: under('common'),
    to: (file) => under('app')(file) || under('satellite')(file),
  },
  {
    name: 'a start page layer imports beyond app/core and app/layers',
    from: under('app/layers'),
    to: (file) => under('app')(file) && !under('app/core')(file) && !under('app/layers')(file),
  },
];

export interface CrossedBoundary {
  rule: string;
  from: string;
  to: string;
}

export function crossedBoundaries(
  graph: ImportGraph,
  rules: readonly BoundaryRule[] = boundaryRules,
): CrossedBoundary[] {
  const crossed: CrossedBoundary[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      for (const rule of rules)
        if (rule.from(from) && rule.to(to)) crossed.push({ rule: rule.name, from, to });
    }
  }
  return crossed.sort((a, b) => a.rule.localeCompare(b.rule) || a.from.localeCompare(b.from));
}

function main(): void {
  const root = path.resolve(import.meta.dirname, '..');
  const graph = readImportGraph(root);
  const edges = [...graph.values()].reduce((sum, targets) => sum + targets.size, 0);
  const cycles = findCycles(graph);
  const crossed = crossedBoundaries(graph);
  console.log(`${graph.size} files, ${edges} imports (${sourceFolders.join(', ')})`);
  console.log(`circles: ${cycles.length}`);
  for (const group of cycles) {
    console.log(`  ${group.length} files: ${circleThrough(graph, group).join(' → ')}`);
    if (group.length > 2) console.log(`    all: ${group.join(', ')}`);
  }
  console.log(`forbidden imports: ${crossed.length}`);
  for (const { rule, from, to } of crossed) console.log(`  ${rule}: ${from} → ${to}`);
  if (cycles.length > 0 || crossed.length > 0) process.exitCode = 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
