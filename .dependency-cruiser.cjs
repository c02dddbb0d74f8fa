// Layer rules of the app, checked by `npm test` (scripts/check_layers.mjs).
// From the top: the composition root (app/) and the developer pages (dev/),
// which nothing imports; the areas (play, arranger, library, settings, main
// page), which never reach into each other; what they share (common/, then the
// generic controls in widgets/); the services (sound/, db/, the score service
// clients, utils/, config/, res/); the browser ports (platform/); and the score
// records (domains/), which import nothing of the app.
const src = '^tunewell/src/';
const areas = '(game|compose|songbook|setting|home)';
const services = '(sound|db|score_service|utils|config|res)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes the load order matter and the layers meaningless, through types and lazy imports too.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'nothing-imports-the-root',
      severity: 'error',
      comment: 'The composition root makes everything; nothing but the root itself and the developer pages knows it.',
      from: { pathNot: [`${src}app/`, '^tunewell/dev/'] },
      to: { path: `${src}app/` },
    },
    {
      name: 'nothing-imports-dev-pages',
      severity: 'error',
      comment: 'Developer pages stay out of the build players get.',
      from: { pathNot: '^tunewell/dev/' },
      to: { path: '^tunewell/dev/' },
    },
    {
      name: 'domains-import-nothing',
      severity: 'error',
      comment: 'Score records are plain data: they import only other records.',
      from: { path: '(^|/)domains/' },
      to: { path: '^(tunewell|corekit|server)/', pathNot: ['(^|/)domains/'] },
    },
    {
      name: 'presenters-no-ui',
      severity: 'error',
      comment: 'Presenters are plain classes tested in Node: no React, no components, no styles.',
      from: { path: '_presenter\\.ts$' },
      to: {
        path: ['^node_modules/(react|react-dom)/', '\\.tsx$', '\\.css$', '^corekit/src/(base|widgets)/'],
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'areas-apart',
      severity: 'error',
      comment: 'One area never reaches into another; what two share lives in common/ or below.',
      from: { path: `${src}${areas}/` },
      to: { path: `${src}${areas}/`, pathNot: `${src}$1/` },
    },
    {
      name: 'shared-below-areas',
      severity: 'error',
      comment: 'common/, widgets/, services, ports and records sit below every area.',
      from: { path: `${src}(?!${areas}/|app/)[^/]+/` },
      to: { path: `${src}${areas}/` },
    },
    {
      name: 'widgets-know-no-music',
      severity: 'error',
      comment: 'widgets/ holds generic controls: music-aware ones live in common/.',
      from: { path: `${src}widgets/` },
      to: { path: `${src}(?!widgets/|res/)[^/]+/` },
    },
    {
      name: 'services-know-no-controls',
      severity: 'error',
      comment: 'Services know no pages or controls.',
      from: { path: `${src}${services}/` },
      to: { path: [`${src}(common|widgets)/`, '\\.tsx$', '\\.css$'] },
    },
    {
      name: 'ports-at-the-bottom',
      severity: 'error',
      comment: 'Platform ports wrap the browser; they know no service above them.',
      from: { path: `${src}platform/` },
      to: { path: `${src}(?!platform/|domains/)[^/]+/` },
    },
    {
      name: 'corekit-knows-no-app',
      severity: 'error',
      comment: 'The foundation kit knows nothing of music.',
      from: { path: '^corekit/' },
      to: { path: '^(tunewell|server)/' },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      comment: 'Virtual modules are made by a build plugin (the donation codes), so no file resolves them.',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
    combinedDependencies: false,
  },
};
