import type { Channel, MainWindow } from '../../../src/main/shell/types.js';

export interface FakeWindow extends MainWindow {
  sent: [Channel, unknown][];
  destroyed: boolean;
  looks: number;
}

/** A main window whose page is the given identity; it records what is sent to it. */
export function fakeWindow(page: unknown): FakeWindow {
  const w: FakeWindow = {
    page,
    sent: [],
    destroyed: false,
    looks: 0,
    send(channel, data) {
      w.sent.push([channel, data]);
    },
    isDestroyed: () => w.destroyed,
    applyLook() {
      w.looks += 1;
    },
  };
  return w;
}
