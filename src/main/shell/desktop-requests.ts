import { messageOf } from '../../core/fail.js';
import { cutUnits } from '../../core/names.js';
import { argText } from '../../core/records.js';
import { openableUrl, type OpenSites } from './open-url.js';

/** What the requests that reach the desktop are handed. */
export interface DesktopContext {
  /** The user-data folder. */
  root: string;
  /** Opens an address or an absolute path with the system. */
  open(target: string): Promise<void>;
  copy(text: string): Promise<void>;
  /** The sites as the endpoints name them now. */
  sites(): OpenSites;
}

const COPY_MAX = 1000;

export const DESKTOP_REQUESTS = Object.freeze({
  /** Empty text when the system opened the folder, else why it could not. */
  openRoot: async (ctx: DesktopContext): Promise<string> => {
    try {
      await ctx.open(ctx.root);
      return '';
    } catch (e) {
      return messageOf(e);
    }
  },
  /** Any address that is not one of the allowed sites is ignored. */
  openUrl: async (ctx: DesktopContext, address: unknown): Promise<void> => {
    const url = openableUrl(address, ctx.sites());
    if (url) await ctx.open(url);
  },
  copy: (ctx: DesktopContext, text: unknown): Promise<void> => ctx.copy(cutUnits(argText(text), COPY_MAX)),
});
