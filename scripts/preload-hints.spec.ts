/*
 * Checks the preload hints from the route table to the finished html. The first test reads the
 * app's real routes; the others use small made-up metafiles and pages, so they need no build. The
 * generated script is run in a bare context with a fake document, and the links it adds are
 * collected. The functions that add tags are each applied twice, because a second pass over the
 * same page must change nothing.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { initialChunks, lazyRoutes, preloadScript, routeChunks, withFontPreload, withModulePreload, withPreloadTag } from './preload-hints.mjs';

type Route = { route: string; source: Array<{ file: string; name: string }> };

describe('preload hints', () => {
  it('reads every lazy route of the app, a child with its frame', () => {
    // The path is relative, so the tests have to be started from the project's root.
    const routes: Route[] = lazyRoutes(readFileSync('src/app/app.routes.ts', 'utf8'));
    const byRoute = Object.fromEntries(routes.map((r) => [r.route, r.source.map((s) => s.name)]));
    const expected: Record<string, string[]> = {
      '': ['LoginComponent'],
      forgot: ['ForgotPasswordComponent'],
      home: ['PublicLayoutComponent', 'DashboardComponent'],
      'home/employees': ['PublicLayoutComponent', 'EmployeesComponent'],
      'home/scheduler': ['PublicLayoutComponent', 'SchedulerComponent'],
      'home/settings': ['PublicLayoutComponent', 'StoreSettingsComponent'],
      startup: ['StartupComponent'],
    };
    for (const [route, names] of Object.entries(expected)) assert.deepEqual(byRoute[route], names, route);
    // Seven routes are compared by name above; the count covers the rest, so adding or removing a
    // lazy route means changing this number.
    assert.equal(Object.keys(byRoute).length, 11);
  });

  it('lists a route\'s chunks with their static imports, less the start-up script and later imports', () => {
    const imports = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
    // A metafile with the awkward cases: a page chunk that imports the start-up script back, a
    // component whose code sits in a different chunk from the one exporting its name, a dialog
    // loaded later, and a component chunk with no exports listed.
    const metafile = {
      outputs: {
        'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', inputs: {}, imports: [...imports('chunk-core.js'), { path: 'chunk-page.js', kind: 'dynamic-import' }] },
        'chunk-core.js': { inputs: { 'node_modules/@angular/core/index.mjs': {} }, imports: [] },
        'chunk-page.js': { inputs: {}, exports: ['PageComponent'], imports: imports('main-AAAAAAAA.js', 'chunk-page-body.js', 'chunk-shared.js') },
        'chunk-page-body.js': { inputs: { 'src/page/page.component.ts': {} }, exports: ['a'], imports: imports('chunk-core.js') },
        'chunk-shared.js': { inputs: {}, exports: ['b'], imports: [...imports('chunk-deep.js'), { path: 'chunk-dialog.js', kind: 'dynamic-import' }] },
        'chunk-deep.js': { inputs: {}, imports: [] },
        'chunk-dialog.js': { inputs: {}, exports: ['DialogComponent'], imports: [] },
        'chunk-old.js': { inputs: { 'src/old/old.component.ts': {} }, imports: [] },
        'styles-AAAAAAAA.css': { inputs: {}, imports: [] },
      },
    };
    const map = routeChunks(metafile, [
      { route: 'page', source: [{ file: 'page/page.component', name: 'PageComponent' }] },
      { route: 'old', source: [{ file: 'old/old.component', name: 'OldComponent' }] },
      { route: 'gone', source: [{ file: 'gone/gone.component', name: 'GoneComponent' }] },
    ]);
    // `page` starts from the chunk exporting `PageComponent`. Its static imports add the body and
    // shared chunks, and shared adds deep. Main and the core chunk it already loads are left out,
    // as is the dialog, a dynamic import. `old` exports nothing, so it is found by its source
    // file. `gone` matches neither way and keeps an empty list. The names come out sorted.
    assert.deepEqual(map, {
      page: ['chunk-deep.js', 'chunk-page-body.js', 'chunk-page.js', 'chunk-shared.js'],
      old: ['chunk-old.js'],
      gone: [],
    });
  });

  it('asks for the address\'s chunks as soon as it runs, and for nothing elsewhere', () => {
    const script = preloadScript({ '': ['chunk-login.js'], 'home/employees': ['chunk-a.js', 'chunk-b.js'] });
    // The query and a trailing slash do not count: the first two addresses both mean
    // `home/employees`. An empty hash is the route with the empty name, and an address not in the
    // map asks for nothing.
    const cases = [
      { hash: '#/home/employees?id=3', expected: ['chunk-a.js', 'chunk-b.js'] },
      { hash: '#/home/employees/', expected: ['chunk-a.js', 'chunk-b.js'] },
      { hash: '', expected: ['chunk-login.js'] },
      { hash: '#/home/constructor', expected: [] },
      { hash: '#/nowhere', expected: [] },
    ];
    for (const c of cases) {
      const added: Array<{ rel: string; href: string }> = [];
      // Still parsing: the start-up script has not run, and nothing waits for it.
      const document = {
        readyState: 'loading',
        // A plain object stands in for the link, so the script has to set `rel` and `href` as
        // properties; `setAttribute` does not exist here.
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (link: { rel: string; href: string }) => added.push(link) },
      };
      // The script sees just these two globals besides the language's own, so reaching for
      // `window` or another browser object would throw. Each case gets a fresh context, and
      // nothing carries over from the one before.
      runInNewContext(script, { document, location: { hash: c.hash } });
      assert.deepEqual(added.map((l) => l.href), c.expected, c.hash);
      assert.ok(added.every((l) => l.rel === 'modulepreload'), c.hash);
    }
  });

  it('preloads the start-up script\'s own imports once, in the head', () => {
    const imports = (...paths: string[]) => paths.map((path) => ({ path, kind: 'import-statement' }));
    const metafile = {
      outputs: {
        'main-AAAAAAAA.js': { entryPoint: 'src/main.ts', inputs: {}, imports: [...imports('runtime-AAAAAAAA.js'), { path: 'chunk-page.js', kind: 'dynamic-import' }] },
        'runtime-AAAAAAAA.js': { inputs: {}, imports: imports('chunk-deep.js') },
        'chunk-deep.js': { inputs: {}, imports: [] },
        'chunk-page.js': { inputs: {}, imports: imports('main-AAAAAAAA.js') },
      },
    };
    const files = initialChunks(metafile);
    // Runtime is imported by main and deep by runtime, so both are needed at the start. Main
    // itself is not listed, nor is the page chunk, which main loads dynamically.
    assert.deepEqual(files, ['chunk-deep.js', 'runtime-AAAAAAAA.js']);
    const html = '<head><title>x</title></head><body></body>';
    const once = withModulePreload(html, files);
    assert.equal(withModulePreload(once, files), once);
    // The tags follow the order of the list and sit directly before the closing head tag.
    assert.match(once, /<link rel="modulepreload" href="chunk-deep.js"><link rel="modulepreload" href="runtime-AAAAAAAA.js"><\/head>/);
    assert.equal(withModulePreload(html, []), html);
  });

  it('puts its tag once, after the start-up script', () => {
    const html = '<body><app-root></app-root><script src="main-AAAAAAAA.js" type="module"></script></body>';
    const once = withPreloadTag(html);
    assert.equal(withPreloadTag(once), once);
    // A missing tag would give -1 here and fail the comparison too, so this also proves that the
    // tag was added.
    assert.ok(once.indexOf('route-preload.js') > once.indexOf('main-AAAAAAAA.js'));
  });

  it('preloads each font once, in the head', () => {
    const html = '<head><title>x</title></head><body></body>';
    const once = withFontPreload(html, ['media/icons-ABCD1234.woff2']);
    assert.equal(withFontPreload(once, ['media/icons-ABCD1234.woff2']), once);
    // Browsers fetch fonts in anonymous CORS mode. Without `crossorigin` the preload would not
    // match that request, and the font would be loaded twice.
    assert.match(once, /<link rel="preload" href="media\/icons-ABCD1234.woff2" as="font" type="font\/woff2" crossorigin><\/head>/);
    assert.equal(withFontPreload(html, []), html);
  });
});
