// A page of a browser partition laid over a rectangle of the main window: the form in which
// the content code asks the desktop shell for CurseForge's download page.

/** A rectangle of the main window's page, in window pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A download the view's browser started, held until it is saved or cancelled. */
export interface CapturedDownload {
  /** Where the bytes come from (after redirects). */
  url: string;
  /** The file name the site proposes. */
  name: string;
  /** Started by the view's own page, not by some other page of its session. */
  fromView: boolean;
  /** Waits for the download to finish and puts it at `to`; fails when it broke off or was cancelled. */
  save(to: string): Promise<void>;
  cancel(): Promise<void>;
}

/** What the view's page may do: which main-frame addresses it may load, and where its downloads go. */
export interface PanelSpec {
  /** The persistent browser session of the page. */
  partition: string;
  allowed(url: string): boolean;
  download(d: CapturedDownload): void;
  /** The page went away by itself (the user closed its window, or its browser ended). */
  closed(): void;
}

export interface PanelView {
  load(url: string): Promise<void>;
  /** Lays the page over the rectangle; null (or no width or height) hides it. */
  place(rect: Rect | null): Promise<void>;
  close(): Promise<void>;
}

export type OpenPanel = (spec: PanelSpec) => Promise<PanelView>;
