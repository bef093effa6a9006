/** iOS and the web draw the system font, so there is nothing to load. */
export function useAppFonts(): boolean {
  return true;
}
