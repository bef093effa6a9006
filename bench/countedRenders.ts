// A component of a module, wrapped so that each drawing of it is counted by its name. In a
// benchmark: `jest.mock(path, () => jest.requireActual('./countedRenders').counted(path, name))`.
import type { ComponentType } from 'react';

/** How often each counted component has been drawn so far. */
export const renders: Record<string, number> = {};

/** The module at `path` (from bench/) with its component `name` counted. */
export function counted(path: string, name: string) {
  const actual = jest.requireActual(path);
  const Component = actual[name] as ComponentType<Record<string, unknown>>;
  return {
    ...actual,
    [name]: (props: Record<string, unknown>) => {
      renders[name] = (renders[name] ?? 0) + 1;
      return (Component as (props: Record<string, unknown>) => unknown)(props);
    },
  };
}
