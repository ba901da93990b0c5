// Which chunk each module of the build goes to (see chunk-groups.cjs).
'use strict';

/** Code that at least this many of the start-up script's lazy parts need goes to one shared chunk. */
const WIDE = 5;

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
 * as `imported(id)` (static imports) and `dynamic(id)` (dynamic imports): a map of id to name.
 * - Modules of the start-up script, the lazy parts themselves and modules only later parts
 *   (dialogs asked for on demand) need are left out: the bundler's own rule places them.
 * - Modules that only one part needs are left out too: the bundler puts them into that part.
 * - Modules that WIDE or more parts need form the group "shared".
 * - The others form one group per set of parts that needs them.
 */
function planGroups(mainId, imported, dynamic) {
  const initial = closure(mainId, imported);
  const parts = [...new Set(dynamic(mainId))].filter((id) => !initial.has(id));
  const users = new Map();
  parts.forEach((part, index) => {
    for (const id of closure(part, imported)) {
      if (initial.has(id)) continue;
      if (!users.has(id)) users.set(id, []);
      users.get(id).push(index);
    }
  });
  const plan = new Map();
  for (const [id, set] of users) {
    if (parts.includes(id) || set.length < 2) continue;
    plan.set(id, set.length >= WIDE ? 'shared' : `shared-${set.join('-')}`);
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
      planGroups(mainId, (m) => info(m)?.importedIds ?? [], (m) => info(m)?.dynamicallyImportedIds ?? []),
    );
  }
  return plans.get(mainId).get(id) ?? null;
}

module.exports = { WIDE, planGroups, groupName };
