/** The console's warning for a failure that no option asked to hear of. */
export function warn(what: string): (error: unknown) => void {
  return (error) => console.warn(`Embedded database: ${what}`, error);
}
