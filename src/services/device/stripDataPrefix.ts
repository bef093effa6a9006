/** Base64 text without the `data:<type>;base64,` prefix that browsers put before it. */
export function stripDataPrefix(text: string): string {
  return text.replace(/^data:[^,]*,/, '');
}
