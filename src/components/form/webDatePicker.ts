let releaseEscape: (() => void) | null = null;

/**
 * Opens the browser's own picker of a date or time input; false when the browser has none or
 * refuses it here.
 */
export function showBrowserPicker(input: HTMLInputElement): boolean {
  try {
    input.showPicker();
  } catch {
    return false;
  }
  const view = input.ownerDocument.defaultView;
  if (view) holdPickersEscape(view);
  return true;
}

/**
 * Escape closes the browser's picker on its key-down, which the page never sees; its key-up still
 * reaches the page, where it would close the sheet the field is in as well. An Escape key-up with
 * no key-down on the page since the picker opened is the picker's own, and goes no further.
 */
function holdPickersEscape(view: Window) {
  if (releaseEscape) return;
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopImmediatePropagation();
    release();
  };
  // Any key-down the page receives means the picker has closed: the next Escape is the page's.
  const release = () => {
    view.removeEventListener('keydown', release, true);
    view.removeEventListener('keyup', onKeyUp, true);
    releaseEscape = null;
  };
  view.addEventListener('keydown', release, true);
  view.addEventListener('keyup', onKeyUp, true);
  releaseEscape = release;
}
