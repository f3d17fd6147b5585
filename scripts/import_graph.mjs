#!/usr/bin/env node
// `node scripts/import_graph.mjs [checkout]`: the import graph of src/ between the app's own
// files, as figures: files, imports, import cycles, and imports that climb to a higher room
// (rooms in scripts/import_rooms.cjs; tests and test helpers aside). Prints, asserts nothing.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * An ES module has no `require` of its own. This one resolves from this script's folder, so the
 * rooms come from beside the script even when the graph is drawn for another checkout given as an
 * argument.
 */
const require = createRequire(import.meta.url);
const ts = require('typescript');
const { ROOMS, TEST_FILES } = require('./import_rooms.cjs');

const root = path.resolve(
  process.argv[2] ?? path.join(path.dirname(new URL(import.meta.url).pathname), '..'),
);
/**
 * Tried in this order, the first known file winning: './map' gives map.ts before map.web.ts, and a
 * folder's index file comes last.
 */
const EXTENSIONS = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function listFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return listFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Kept relative to the root, because room paths and test globs start with 'src/' too.
 */
const files = listFiles(path.join(root, 'src')).map((file) => path.relative(root, file));
const known = new Set(files);

/**
 * Gives undefined for a target that is not a listed source file, such as an image; the caller then
 * drops that import.
 */
function resolve(from, specifier) {
  const base = path.normalize(path.join(path.dirname(from), specifier));
  return EXTENSIONS.map((extension) => base + extension).find((file) => known.has(file));
}

// Globs to patterns: "**/" is any folders, a final "**" anything, "*" any part of a name.
const testPatterns = TEST_FILES.map((glob) => {
  const pattern = glob
    .split(/(\*\*\/|\*\*$|\*)/)
    .map((token) => {
      if (token === '**/') return '(?:.*/)?';
      if (token === '**') return '.*';
      if (token === '*') return '[^/]*';
      return token.replace(/[.]/g, '\\.');
    })
    .join('');
  return new RegExp(`^${pattern}$`);
});
const isTest = (file) => testPatterns.some((pattern) => pattern.test(file));

function roomOf(file) {
  // The added slash stops a folder whose name merely begins like a room's from matching; the
  // equality test is for a room that is one file, src/main.tsx.
  const index = ROOMS.findIndex((room) => file === room.path || file.startsWith(`${room.path}/`));
  return index === -1 ? undefined : index;
}

const edges = new Map();
let imports = 0;
for (const file of files) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  const found = ts.preProcessFile(source, true, true).importedFiles;
  // A set, so a file imported by two statements of the same file counts as one import.
  const targets = new Set();
  for (const { fileName } of found) {
    if (!fileName.startsWith('.')) continue;
    const target = resolve(file, fileName);
    if (target) targets.add(target);
  }
  imports += targets.size;
  edges.set(file, targets);
}

// Tarjan's strongly connected components: every component of more than one file is a cycle.
const cycles = [];
{
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    // With a -> b -> a, a gets index 0 and b gets 1. b finds a still on the stack and lowers its
    // `low` to 0, so b closes no component and stays stacked until a pops both.
    for (const next of edges.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file), index.get(next)));
    }
    if (low.get(file) === index.get(file)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      // A file that imports itself is reported as well. Members are sorted by name, so the printed
      // order is not the order of the imports.
      if (component.length > 1 || edges.get(file)?.has(file)) cycles.push(component.sort());
    }
  };
  for (const file of files) if (!index.has(file)) visit(file);
}

const climbing = [];
for (const [file, targets] of edges) {
  if (isTest(file)) continue;
  const from = roomOf(file);
  for (const target of targets) {
    const to = roomOf(target);
    // Room indexes grow upwards: services (3) importing hooks (5) climbs, the reverse does not.
    if (from !== undefined && to !== undefined && to > from) climbing.push(`${file} -> ${target}`);
  }
}

const outside = files.filter((file) => roomOf(file) === undefined && !isTest(file));
console.log(`checkout: ${root}`);
console.log(
  `files in src/: ${files.length} (${files.filter(isTest).length} tests and test helpers)`,
);
console.log(`imports between them: ${imports}`);
console.log(`import cycles: ${cycles.length}`);
for (const cycle of cycles) console.log(`  cycle: ${cycle.join(' <-> ')}`);
console.log(`climbing imports: ${climbing.length}`);
for (const line of climbing.sort()) console.log(`  ${line}`);
console.log(`files in no room: ${outside.length}`);
for (const file of outside) console.log(`  ${file}`);
console.log(`rooms, bottom to top: ${ROOMS.map((room) => room.name).join(' < ')}`);
