// The skins screen's preview: the 3D viewer (a vendored module, loaded from the page's assets on
// the first visit) or, where no GPU context can be made, a flat front view. One viewer serves
// the page's life: each rendering of the view moves its canvas into the new stage, so no WebGL
// context is left behind for Chromium to drop (it drops the oldest, maybe another part's).

import { $ } from '../shell/dom.js';
import { S } from '../shell/state.js';
import { skinThumb } from './skin-pictures.js';
import { capeSel, skinsState, skSel } from './skin-select.js';
import { renderSkinSide } from './skins-view.js';

/** What the page uses of the viewer module. */
interface Animation {
  speed: number;
}

interface Viewer {
  readonly canvas: HTMLCanvasElement;
  readonly camera: { position: { set(x: number, y: number, z: number): void } };
  readonly controls: { enablePan: boolean };
  zoom: number;
  fov: number;
  background: null;
  animation: Animation | null;
  renderPaused: boolean;
  loadSkin(src: string | null, o?: { model: 'default' | 'slim' }): Promise<void> | void;
  loadCape(src: string | null): Promise<void> | void;
  setSize(width: number, height: number): void;
}

interface SkinLib {
  SkinViewer: new (o: { canvas: HTMLCanvasElement; width: number; height: number }) => Viewer;
  WalkingAnimation: new () => Animation;
  IdleAnimation: new () => Animation;
}

const LIB_SRC = 'assets/vendor/skinview3d.js';
/** The bar under the figure takes this much of the stage. */
const BAR_PX = 64;
const MIN_PX = 320;
const SPEED = 0.6;

/** The one load of the viewer module, shared by every caller; null when it failed. */
let libLoad: Promise<SkinLib | null> | null = null;
/** The page's one viewer, made on the first visit; `failed` once no GPU context could be made. */
let viewer: Viewer | null = null;
let failed = false;

function loadSkinLib(): Promise<SkinLib | null> {
  libLoad ??= new Promise((resolve) => {
    const el = document.createElement('script');
    el.src = LIB_SRC;
    el.onload = () => resolve((globalThis as unknown as { skinview3d?: SkinLib }).skinview3d ?? null);
    el.onerror = () => resolve(null);
    document.head.append(el);
  });
  return libLoad;
}

function sizeOf(stage: HTMLElement): { width: number; height: number } {
  return { width: stage.clientWidth, height: Math.max(MIN_PX, stage.clientHeight - BAR_PX) };
}

/** Resizes the viewer to its stage (bound to the window's resize while a viewer exists). */
function fitViewer(): void {
  const stage = $('#sk-stage');
  if (!viewer || !stage || !viewer.canvas.isConnected) return;
  const { width, height } = sizeOf(stage);
  viewer.setSize(width, height);
}

/** Swaps the stage canvas for the flat 16 x 32 front view. */
function showFlat(canvas: HTMLCanvasElement): void {
  const flat = document.createElement('canvas');
  flat.id = 'sk-flat';
  flat.width = 16;
  flat.height = 32;
  canvas.replaceWith(flat);
}

function makeViewer(lib: SkinLib, canvas: HTMLCanvasElement, stage: HTMLElement): Viewer | null {
  let v: Viewer;
  try {
    v = new lib.SkinViewer({ canvas, ...sizeOf(stage) });
  } catch {
    return null;
  }
  v.camera.position.set(28, 12, 42);
  v.zoom = 0.85;
  v.controls.enablePan = false;
  v.background = null;
  v.fov = 40;
  // A viewer off screen (another view, or a stage being replaced) stops drawing.
  new IntersectionObserver((seen) => {
    for (const e of seen) v.renderPaused = !e.isIntersecting;
  }).observe(v.canvas);
  window.addEventListener('resize', fitViewer);
  return v;
}

/** Puts the preview into the freshly drawn skins view. */
export async function mountSkins(): Promise<void> {
  renderSkinSide();
  const canvas = $<HTMLCanvasElement>('#sk-canvas');
  const stage = $('#sk-stage');
  if (!canvas || !stage) return;
  const lib = await loadSkinLib();
  // A newer rendering replaced this canvas meanwhile: that one mounts itself.
  if (!lib || $('#sk-canvas') !== canvas) return;
  if (!viewer && !failed) {
    viewer = makeViewer(lib, canvas, stage);
    failed = viewer === null;
  }
  if (!viewer) {
    showFlat(canvas);
  } else if (viewer.canvas !== canvas) {
    viewer.canvas.id = 'sk-canvas';
    canvas.replaceWith(viewer.canvas);
    fitViewer();
  }
  updateViewer();
}

/** Shows the selected skin and the chosen cape, walking or standing. */
export function updateViewer(): void {
  const skin = skSel();
  const flat = $<HTMLCanvasElement>('#sk-flat');
  if (flat) {
    if (skin) void skinThumb(flat, skin.data, skin.variant === 'slim');
    return;
  }
  const lib = (globalThis as unknown as { skinview3d?: SkinLib }).skinview3d;
  if (!viewer || !lib || $('#sk-canvas') !== viewer.canvas) return;
  const quiet = (p: Promise<void> | void): void => void Promise.resolve(p).catch(() => undefined);
  quiet(skin ? viewer.loadSkin(skin.data, { model: skin.variant === 'slim' ? 'slim' : 'default' }) : viewer.loadSkin(null));
  const cape = capeSel() ? skinsState()?.capes.find((c) => c.id === capeSel()) : undefined;
  quiet(viewer.loadCape(cape?.data ?? null));
  const anim = S.sk.walk ? new lib.WalkingAnimation() : new lib.IdleAnimation();
  anim.speed = SPEED;
  viewer.animation = anim;
}
