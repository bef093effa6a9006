// The store's paths as segments; a path that climbs or is empty names nothing.

/** Segments of a document path; a document path has an even, non-zero number of them. */
export function documentPathSegments(path: string): string[] | null {
  const segments = pathSegments(path);
  return segments && segments.length % 2 === 0 ? segments : null;
}

/** Segments of a collection path; a collection path has an odd number of them. */
export function collectionPathSegments(path: string): string[] | null {
  const segments = pathSegments(path);
  return segments && segments.length % 2 === 1 ? segments : null;
}

function pathSegments(path: string): string[] | null {
  if (typeof path !== 'string') return null;
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return null;
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return segments;
}
