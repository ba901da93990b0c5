// Loaded into `ng build` (node --require) by scripts/build.mjs. The build's chunk pass regroups
// the bundler's chunks with rolldown; left to itself it keeps one chunk per combination of lazy
// parts that share code, so a page needed 20 to 37 files, and on a slow line every six files
// cost another round trip. This gives that pass groups: code shared by most pages in one chunk,
// code shared by a few pages in one chunk per set of pages, so a page comes in a few files.
'use strict';
const Module = require('node:module');
const { groupName } = require('./chunk-grouping.cjs');

const load = Module._load;
Module._load = function (request, parent, isMain) {
  const loaded = load.call(this, request, parent, isMain);
  if (request !== 'rolldown' || loaded.__grouped) return loaded;
  const patched = {
    ...loaded,
    __grouped: true,
    async rolldown(input) {
      const bundle = await loaded.rolldown(input);
      const generate = bundle.generate.bind(bundle);
      bundle.generate = (options = {}) =>
        generate({
          ...options,
          codeSplitting: {
            // A group takes only its own modules: pulling their imports in as well would move the
            // start-up script's own code into these chunks. Groups only import groups of more
            // parts (or the start-up script), so no two chunks import each other.
            includeDependenciesRecursively: false,
            groups: [{ name: (id, ctx) => groupName(id, ctx, input.input) }],
          },
        });
      return bundle;
    },
  };
  return patched;
};
