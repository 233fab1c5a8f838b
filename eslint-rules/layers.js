// The layers of the client, kept by lint:
//   core   → nothing above it (no state, pages, app)
//   state  → core only
//   pages  → core, state, its own area, and other areas only through their index.ts (their pages,
//            openers, and the calls and record readers of the resources they own)
//   app    → anything (the composition root)
//   src ↮ devserver: neither imports the other
//   devserver/routes/* → no other route file (what families share lives in devserver/store/)
//   contract → nothing outside contract/. Its vocabulary and limits (every module but the sample answers)
//            are read by the client and the devserver alike; the sample answers only by tests
// Tests may also use src/test, and a page test may reach into another area to fake it.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Where a file sits: { layer, area } with layer one of core, state, pages, app, test, devserver, other. */
function placeOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep);
  if (rel[0] === 'devserver') return { layer: 'devserver', folder: rel.length > 2 ? rel[1] : undefined };
  if (rel[0] === 'contract')
    return { layer: 'contract', isSamples: /^api_samples(\.tsx?)?$/.test(rel[1] ?? '') };
  if (rel[0] !== 'src') return { layer: 'other' };
  const top = rel[1];
  if (top === 'core' || top === 'state' || top === 'app' || top === 'test') return { layer: top };
  if (top === 'pages')
    return rel.length > 3 ? { layer: 'pages', area: rel[2], inner: rel.slice(3) } : { layer: 'pages' };
  return { layer: 'src' };
}

function isAreaIndex(place) {
  if (!place.inner) return true; // the area folder itself
  return place.inner.length === 1 && /^index(\.tsx?)?$/.test(place.inner[0]);
}

function problemOf(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const from = placeOf(fromFile);
  const to = placeOf(path.resolve(path.dirname(fromFile), spec));
  const isTest = /\.test\.tsx?$/.test(fromFile) || from.layer === 'test';
  if (from.layer === 'contract') {
    return to.layer === 'contract'
      ? null
      : 'contract/ imports nothing outside it: both the client and the devserver read it.';
  }
  if (to.layer === 'contract') {
    return isTest || !to.isSamples
      ? null
      : 'Only tests read the shared sample answers (contract/api_samples.ts).';
  }
  if (from.layer === 'devserver') {
    if (to.layer !== 'devserver' && to.layer !== 'other')
      return 'The devserver never imports the client: it keeps its own copy of what the platform answers.';
    if (to.folder === 'routes' && from.folder !== undefined && !isTest)
      return from.folder === 'routes'
        ? 'A route file imports no other route file: what two families share lives in devserver/store/.'
        : 'The store never imports a route file: route files read the store, not the other way round.';
    return null;
  }
  if (to.layer === 'devserver') return 'The client never imports the devserver.';
  if (isTest && to.layer === 'test') return null;
  switch (from.layer) {
    case 'core':
      return to.layer === 'core'
        ? null
        : 'core imports nothing above it (state, pages, app): hand it what it needs from the composition root.';
    case 'state':
      return to.layer === 'core' || to.layer === 'state' ? null : 'state imports core only.';
    case 'pages':
      if (to.layer === 'core' || to.layer === 'state') return null;
      if (to.layer === 'pages') {
        if (from.area !== undefined && to.area === from.area) return null;
        if (isAreaIndex(to) || isTest) return null;
        return `Another area is reached only through its index.ts, which exports its pages, openers and the calls and readers of the resources it owns (import from '…/pages/${to.area}').`;
      }
      return 'Pages never import app: the composition root hands them what they need.';
    default:
      return null;
  }
}

function check(context, node) {
  const source = node.source;
  if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
  const problem = problemOf(context.filename, source.value);
  if (problem) context.report({ node: source, message: problem });
}

export default {
  rules: {
    layers: {
      meta: { type: 'problem', docs: { description: 'Keeps the import layers of the client.' }, schema: [] },
      create(context) {
        const visit = (node) => check(context, node);
        return {
          ImportDeclaration: visit,
          ExportNamedDeclaration: visit,
          ExportAllDeclaration: visit,
          ImportExpression: visit,
        };
      },
    },
  },
};
