// Which chunk each module of the build goes to (see chunk-groups.cjs).
'use strict';

/** Code that at least this many of the start-up script's lazy parts need goes to one shared chunk. */
const WIDE = 5;

/**
 * A group (or a piece the bundler would split off between a page and its later parts) smaller than
 * this many bytes of code joins "shared": on a slow line a file costs a round trip, more than these
 * few bytes cost the pages that would not need them.
 */
const SMALL = 8192;

/**
 * Later parts that a page draws as soon as it is drawn itself (the employee table, in a deferred
 * block so that it comes after the page's first paint), known by their component's selector.
 * They are grouped like pages: left to the bundler, their code would come in a file per
 * combination of parts that share it, nine files for the table.
 */
const DRAWN_AT_ONCE = ['app-employee-table'];

/** Whether a module's code defines a component drawn at once after its page. */
function drawnAtOnce(code) {
  return typeof code === 'string' && DRAWN_AT_ONCE.some((selector) => new RegExp(`selectors:\\[\\[[\`'"]${selector}[\`'"]\\]\\]`).test(code));
}

function closure(start, imported) {
  const seen = new Set();
  const stack = [start];
  while (stack.length) {
    const id = stack.pop();
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...imported(id));
  }
  return seen;
}

/**
 * The group of every module that some lazy part of the start-up script needs, given the graph
 * as `imported(id)` (static imports), `dynamic(id)` (dynamic imports), `size(id)` (bytes of
 * code) and `atOnce(id)` (a part's later part that is drawn with it): a map of id to name.
 * - The later parts drawn at once count as parts.
 * - Modules of the start-up script, the lazy parts themselves and modules only later parts
 *   (dialogs asked for on demand) need are left out: the bundler's own rule places them.
 * - Modules that only one part needs are left out too: the bundler puts them into that part.
 * - Modules that WIDE or more parts need form the group "shared".
 * - The others form one group per set of parts that needs them.
 * - A group smaller than SMALL joins "shared", and so do the modules of one part that later parts
 *   need too, when they are as small (the bundler would give them a file of their own);
 *   only when everything they import outside the start-up script is in "shared" already, so that
 *   "shared" never imports a narrower chunk.
 */
function planGroups(mainId, imported, dynamic, size = () => Infinity, atOnce = () => false) {
  const initial = closure(mainId, imported);
  const pages = [...new Set(dynamic(mainId))].filter((id) => !initial.has(id));
  const soon = pages.flatMap((page) => [...closure(page, imported)].flatMap((id) => dynamic(id)));
  const parts = [...new Set([...pages, ...soon.filter((id) => !initial.has(id) && atOnce(id))])];
  const users = new Map();
  const closures = parts.map((part) => closure(part, imported));
  closures.forEach((own, index) => {
    for (const id of own) {
      if (initial.has(id)) continue;
      if (!users.has(id)) users.set(id, []);
      users.get(id).push(index);
    }
  });
  // The later parts: what the parts' modules ask for on demand, and which of the parts' modules
  // each of them needs as well.
  const later = new Map();
  const reached = new Set(closures.flatMap((own) => [...own]));
  const entries = new Set([...reached].flatMap((id) => dynamic(id)).filter((id) => !initial.has(id) && !reached.has(id)));
  for (const entry of entries) {
    for (const id of closure(entry, imported)) {
      if (!users.has(id)) continue;
      if (!later.has(id)) later.set(id, new Set());
      later.get(id).add(entry);
    }
  }
  const plan = new Map();
  const candidates = new Map();
  const candidate = (id, key) => {
    if (!candidates.has(key)) candidates.set(key, []);
    candidates.get(key).push(id);
  };
  for (const [id, set] of users) {
    if (parts.includes(id)) continue;
    if (set.length >= WIDE) plan.set(id, 'shared');
    else if (set.length >= 2) {
      plan.set(id, `shared-${set.join('-')}`);
      candidate(id, `shared-${set.join('-')}`);
    } else if (later.has(id)) candidate(id, `${set[0]}>${[...later.get(id)].sort().join(',')}`);
  }
  const inShared = (id) => initial.has(id) || plan.get(id) === 'shared';
  for (let moved = true; moved; ) {
    moved = false;
    for (const [key, ids] of candidates) {
      const bytes = ids.reduce((sum, id) => sum + size(id), 0);
      const inside = new Set(ids);
      if (bytes >= SMALL || !ids.every((id) => imported(id).every((dep) => inside.has(dep) || inShared(dep)))) continue;
      for (const id of ids) plan.set(id, 'shared');
      candidates.delete(key);
      moved = true;
    }
  }
  return plan;
}

const plans = new Map();

/** The group name rolldown asks for (null: no group), planned once per build from its graph. */
function groupName(id, ctx, input) {
  const mainId = Array.isArray(input) ? input[0] : typeof input === 'string' ? input : Object.values(input ?? {})[0];
  if (!mainId) return null;
  if (!plans.has(mainId)) {
    const info = (m) => ctx.getModuleInfo(m);
    plans.set(
      mainId,
      planGroups(
        mainId,
        (m) => info(m)?.importedIds ?? [],
        (m) => info(m)?.dynamicallyImportedIds ?? [],
        (m) => info(m)?.code?.length ?? Infinity,
        (m) => drawnAtOnce(info(m)?.code),
      ),
    );
  }
  return plans.get(mainId).get(id) ?? null;
}

module.exports = { WIDE, SMALL, planGroups, groupName, drawnAtOnce };
