/** The version shown to users and given to the stores; the build number follows in brackets. */
export const APP_VERSION = '3.6.1';
export const APP_BUILD_NUMBER = 7;
export const VERSION_TEXT = `${APP_VERSION} (${APP_BUILD_NUMBER})`;
