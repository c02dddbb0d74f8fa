// Layer rules of the app, checked by `npm test` (scripts/check_layers.mjs).
// Pages sit on presenters, presenters on services, services on the platform
// ports, and everything on the score records (domains). The areas of the app
// (play, arranger, library, settings, main page) do not reach into each other:
// what two of them share lives below them in common/ or widgets/.
const src = '^tunewell/src/';
const areas = '(game|compose|songbook|setting|home)';
// The one page another area may open: the whole-score view, opened by the
// play pages (and later the library) to show a score read-only.
const scoreView = `${src}compose/edit_music_score/edit_music_score_page\\.tsx$`;
const shared = '(common|widgets)';
// An area's data access and records (score service clients, the local score
// store's DAO, the arranger's save logic) are services every area may use.
const areaServices = `${src}${areas}/(repositoires|repositories|biz|domains)/`;
const services = '(utils|db|config|network)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle makes the load order matter and the layers meaningless.',
      from: {},
      // a cycle through a type or a lazy import() does not tie the load order
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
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
      comment: 'One area never reaches into another; shared code goes to common/ or widgets/.',
      from: { path: `${src}${areas}/` },
      to: { path: `${src}${areas}/`, pathNot: [`${src}$1/`, scoreView, areaServices] },
    },
    {
      name: 'area-services-know-no-pages',
      severity: 'error',
      comment: 'Data access inside an area is a service: it knows no page, presenter or control.',
      from: { path: areaServices },
      to: { path: [`${src}${areas}/`, `${src}${shared}/`], pathNot: areaServices },
    },
    {
      name: 'shared-below-areas',
      severity: 'error',
      comment: 'common/, widgets/, services, ports and records sit below every area and the root.',
      from: { path: `${src}(?!${areas}/)[^/]+/` },
      to: { path: [`${src}${areas}/`, `${src}main_common`, `${src}main\\.ts$`], pathNot: areaServices },
    },
    {
      name: 'services-below-shared-ui',
      severity: 'error',
      comment: 'Services and ports know no controls.',
      from: { path: `${src}(${services}|platform|res)/` },
      to: { path: `${src}${shared}/` },
    },
    {
      name: 'ports-at-the-bottom',
      severity: 'error',
      comment: 'Platform ports wrap the browser; they know no service above them.',
      from: { path: `${src}platform/` },
      to: { path: `${src}(?!platform/|domains/|res/)[^/]+/` },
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
