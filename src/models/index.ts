// Records of the backend: readonly plain objects, each built from named fields by its `create`
// and from the backend's JSON by its `fromJson`. Every factory reads its fields through the
// coercion helpers, so a missing or mistyped member never fails a record: it takes the helper's
// neutral value. Members the app computes (`imageFull`, `maxPerOrder` …) are filled in by
// `create`, so they read like any other field. A record's type and its factories share a name.
//
// One module per family of the backend's routes; this gathers them.

export { _list, _map, isJsonMap, type JsonMap } from './json';
export * from './catalogue';
export * from './booking';
export * from './orders';
export * from './account';
export * from './content';
