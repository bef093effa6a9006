/**
 * Documents kept per collection, so that a change or a query looks only at its own collection:
 * the engine's overlays over the server's documents.
 */
export type CollectionLayers<V> = Map<string, Map<string, V>>;

export const parentPath = (path: string): string => path.slice(0, path.lastIndexOf('/'));

export function setIn<V>(layers: CollectionLayers<V>, path: string, value: V): void {
  const collection = parentPath(path);
  let layer = layers.get(collection);
  if (!layer) {
    layer = new Map();
    layers.set(collection, layer);
  }
  layer.set(path, value);
}

export function deleteIn<V>(layers: CollectionLayers<V>, path: string): void {
  const collection = parentPath(path);
  const layer = layers.get(collection);
  if (layer?.delete(path) && layer.size === 0) layers.delete(collection);
}

export function hasIn<V>(layers: CollectionLayers<V>, path: string): boolean {
  return layers.get(parentPath(path))?.has(path) ?? false;
}
