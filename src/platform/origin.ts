// The page's fixed origin. A loopback server answers it; the browser maps only this name to it.
export const APP_HOST = 'app.localhost';
export const APP_ORIGIN = `http://${APP_HOST}`;
export const APP_URL = `${APP_ORIGIN}/`;

export function isAppUrl(url: string): boolean {
  try {
    return new URL(url).origin === APP_ORIGIN;
  } catch {
    return false;
  }
}
