/**
 * Action creators whose actions carry exactly the fields of their type: a `type` text plus
 * named fields (`user`, `profile`, `payload`...), with nothing added.
 */
export type ActionCreator<T extends string, A extends unknown[], F extends object> = ((
  ...args: A
) => { type: T } & F) & {
  type: T;
  match(action: { type: string }): action is { type: T } & F;
  toString(): T;
};

export function defineAction<T extends string>(type: T): ActionCreator<T, [], object>;
export function defineAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  build: (...args: A) => F,
): ActionCreator<T, A, F>;
export function defineAction<T extends string, A extends unknown[], F extends object>(
  type: T,
  build?: (...args: A) => F,
): ActionCreator<T, A, F> {
  const creator = (...args: A) => ({ ...(build ? build(...args) : ({} as F)), type });
  return Object.assign(creator, {
    type,
    match: (action: { type: string }): action is { type: T } & F => action.type === type,
    toString: () => type,
  });
}
