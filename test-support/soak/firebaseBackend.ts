export async function startFirebaseBackend(_: { queue: string }): Promise<never> {
  throw new Error('not yet');
}
