// Windows endpoint ids are a brace group, a dot and a second brace group. Only text of that
// alphabet ever reaches the recorder's command line.

const DEVICE_ID = /^\{[A-Za-z0-9_.{}-]{1,200}$/;

export function isDeviceId(id: unknown): id is string {
  return typeof id === 'string' && DEVICE_ID.test(id);
}
