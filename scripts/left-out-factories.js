// What the bundles get in place of zod's to-json-schema module (metro.config.js says when): its
// exports are factories that zod's schema classes call as they are read (`~standard.jsonSchema`)
// to make a JSON Schema method, which the app never calls. Each factory here makes a method that
// says it was left out, should something ever call one.
const leftOut = (name) => () => () => {
  throw new Error(`${name} is not in this build (scripts/left-out-factories.js)`);
};

module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, key) =>
      key in target || typeof key !== 'string' || key === 'then' ? target[key] : leftOut(key),
  },
);
