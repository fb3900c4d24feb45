// What the bundles get in place of the parts of zod the forms never use: its 64 locales (the
// schemas carry their own messages; English stays, zod loads it on its own), its JSON Schema
// converters (to and from; the small core that schemas call when built stays) and its schema
// compiler. zod's entry points re-export all of them and Metro keeps
// whatever an entry point names, so metro.config.js resolves those modules here. Any name read
// from this module is a function that says it was left out, should something ever call one.
const leftOut = (name) => () => {
  throw new Error(`zod's ${name} is not in this build (scripts/zod-left-out.js)`);
};

module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, key) =>
      key in target || typeof key !== 'string' || key === 'then' ? target[key] : leftOut(key),
  },
);
