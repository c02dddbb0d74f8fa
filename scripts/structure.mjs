// The shape of the code at the level of folders: which folder imports which
// (product code only: tests and their fixtures left out), the floors that
// order gives, and the circles where two folders reach each other. A module
// cycle is caught by the import rules; a folder circle can hide behind
// modules that each look fine, so it is reported here.

/** Folder of a module path, or undefined for what is not product code of the app or the kit. */
function folderOf(path) {
  if (!/^(tunewell\/(src|dev)|corekit\/src)\//.test(path)) return undefined;
  if (/\.test\.tsx?$|\/test-fixtures\/|\/test_setup\.ts$/.test(path)) return undefined;
  return path.slice(0, path.lastIndexOf('/'));
}

/** Folders, the imports between them, and the circles (strongly connected groups of two or more). */
export function folderStructure(modules) {
  const edges = new Map();
  const folders = new Set();
  for (const module of modules) {
    const from = folderOf(module.source);
    if (!from) continue;
    folders.add(from);
    for (const dependency of module.dependencies) {
      const to = folderOf(dependency.resolved);
      if (!to || to === from) continue;
      folders.add(to);
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  const circles = stronglyConnected([...folders], (folder) => edges.get(folder) ?? new Set()).filter((group) => group.length > 1);
  const circleOf = new Map(circles.flatMap((group, index) => group.map((folder) => [folder, index])));
  let imports = 0;
  let inCircles = 0;
  for (const [from, targets] of edges) {
    for (const to of targets) {
      imports += 1;
      if (circleOf.has(from) && circleOf.get(from) === circleOf.get(to)) inCircles += 1;
    }
  }
  return { folders: folders.size, floors: floors([...folders], edges, circleOf), imports, inCircles, circles };
}

/** The longest chain of imports, counted in folders, with each circle taken as one floor. */
function floors(folders, edges, circleOf) {
  const node = (folder) => (circleOf.has(folder) ? `circle ${circleOf.get(folder)}` : folder);
  const next = new Map();
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (node(from) === node(to)) continue;
      if (!next.has(node(from))) next.set(node(from), new Set());
      next.get(node(from)).add(node(to));
    }
  }
  const height = new Map();
  const measure = (n) => {
    if (height.has(n)) return height.get(n);
    height.set(n, 1);
    let best = 1;
    for (const m of next.get(n) ?? []) best = Math.max(best, 1 + measure(m));
    height.set(n, best);
    return best;
  };
  return Math.max(0, ...[...new Set(folders.map(node))].map(measure));
}

/** Tarjan's strongly connected components. */
function stronglyConnected(nodes, successors) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (v) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of successors(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      groups.push(group.sort());
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return groups;
}
