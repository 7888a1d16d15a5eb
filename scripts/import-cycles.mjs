// Finds import circles among a folder's modules, type-only imports included (ESLint's
// import/no-cycle skips those). A module is a path without its platform suffix, so `x.ts`,
// `x.web.ts` and `x.native.ts` are one node. Prints each circle; exits 1 when there is one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'app/src');
const sourceFile = /\.(ts|tsx|js|jsx)$/;
const platformSuffix = /(\.(web|native|ios|android))?\.(ts|tsx|js|jsx)$/;

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return sourceFile.test(name) && !/\.test\.|\.fake\./.test(name) ? [path] : [];
  });
}

const files = filesUnder(root);
const moduleOf = (file) => file.replace(platformSuffix, '');
const modules = new Set(files.map(moduleOf));

// Every specifier of an import, export-from, require() or import() in the text.
const specifier =
  /(?:\bimport\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?|\bexport\s+(?:type\s+)?[^'";]*?\s+from\s+|\brequire\(\s*|\bimport\(\s*)['"]([^'"]+)['"]/g;

function target(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  if (modules.has(base)) return base;
  if (modules.has(join(base, 'index'))) return join(base, 'index');
  return null;
}

const edges = new Map([...modules].map((m) => [m, new Set()]));
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const match of text.matchAll(specifier)) {
    const to = target(file, match[1]);
    if (to) edges.get(moduleOf(file)).add(to);
  }
}

// Tarjan's strongly connected components: each one with more than one module is a circle.
let index = 0;
const stack = [];
const state = new Map();
const circles = [];
function visit(node) {
  const entry = { index, low: index, onStack: true };
  index++;
  state.set(node, entry);
  stack.push(node);
  for (const next of edges.get(node)) {
    const seen = state.get(next);
    if (!seen) {
      visit(next);
      entry.low = Math.min(entry.low, state.get(next).low);
    } else if (seen.onStack) entry.low = Math.min(entry.low, seen.index);
  }
  if (entry.low === entry.index) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || edges.get(node).has(node)) circles.push(component);
  }
}
for (const node of modules) if (!state.has(node)) visit(node);

for (const circle of circles) {
  console.log(`import circle: ${circle.map((m) => relative(root, m)).join(' → ')}`);
}
console.log(
  `import graph of ${relative(process.cwd(), root) || '.'}: ${modules.size} modules, ${circles.length} circles`,
);
process.exit(circles.length ? 1 : 0);
