/** Import rules of the app (src) and the stand-in (server): no circle, and layers that import one way. */
module.exports = {
  // Spec files may reach across the layers to test a whole request; the directions bind the code they test.
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import circle ties its modules into one: each is loaded, tested and changed with all the others.',
      from: { path: '^(src|server)/' },
      to: { circular: true },
    },
    {
      name: 'server-data-stays-below',
      severity: 'error',
      comment: 'The data layer (records, state, persistence, seed, wire forms) knows nothing of routes or HTTP.',
      from: { path: '^server/data/', pathNot: '\\.spec\\.ts$' },
      to: { path: '^server/(routes|http)/' },
    },
    {
      name: 'server-rules-take-arguments',
      severity: 'error',
      comment: 'A rule judges what it is given: it reads no state object, route or HTTP module.',
      from: { path: '^server/rules/', pathNot: '\\.spec\\.ts$' },
      to: { path: '^server/(routes|http)/|^server/data/(state|persistence|seed|wire|shift-index)\\.ts$' },
    },
    {
      name: 'server-routes-below-http',
      severity: 'error',
      comment: 'Route modules are mounted by the HTTP plugins, not the other way round.',
      from: { path: '^server/routes/', pathNot: '\\.spec\\.ts$' },
      to: { path: '^server/http/' },
    },
    {
      name: 'core-imports-no-feature',
      severity: 'error',
      comment: 'src/core is shared by every feature, so it depends on none of them.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/(core|environments)/|^src/[^/]+$' },
    },
    {
      name: 'features-do-not-import-the-app-shell',
      severity: 'error',
      comment: 'The shell (src/app) composes the features; a feature that imported it would import every other.',
      from: { path: '^src/', pathNot: '^src/app/|^src/[^/]+$' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/|^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js', '.json'] },
  },
};
