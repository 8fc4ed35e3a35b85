/**
 * Draws a share picture on a canvas: the photo covering its box and a preset's overlay over it, in
 * logical units times `scale` device pixels. The editor shows it at the screen's pixel ratio and
 * encodes it at eight pixels per unit, so what is saved is what was shown.
 */
import logoUrl from '../../../../assets/icons/vesk.svg';
import { type Brightness, roleColor, VeskPrimaryGradient } from '../../../../styles';
import {
  type EditOverlayAsset,
  type EditOverlayPreset,
  type OverlayItem,
  PAINT_ORDER,
} from './share_presets';

/** Device pixels per logical unit of the saved picture. */
export const EXPORT_PIXEL_RATIO = 8;

/** The overlay's distance from the photo's edges. */
const INSET = 16;
const RING_RADIUS = 16;
const RING_LINE = 6;
const LOGO_HEIGHT = 24;
const TIMER_ICON = 16;
const TIMER_GAP = 16 / 3;
/** The track of a ring: the secondary colour at alpha 50 of 255. */
const TRACK_ALPHA = 50 / 255;
const LINE_HEIGHT = 1.2;

/** An outlined stopwatch in a 24-unit box, stroked 2 wide. */
const TIMER_PATH =
  'M9 2h6M12 2v3M12 5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17zM12 9.5v4l2.5 2M18.5 6.5l1.5-1.5';

export interface Size2 {
  readonly width: number;
  readonly height: number;
}

/** The look of the overlay, read from the current theme. */
export interface OverlayLook {
  readonly font: string;
  readonly fontSize: number;
  readonly text: string;
  readonly icon: string;
  readonly track: string;
  readonly gradient: readonly string[];
}

/** The look of `brightness` from the page's tokens: texts in the large title style, in white. */
export function overlayLook(brightness: Brightness, root: Element = document.documentElement): OverlayLook {
  const style = getComputedStyle(root);
  const fontSize = Number.parseFloat(style.getPropertyValue('--text-title-large-size')) || 20;
  const weight = style.getPropertyValue('--text-weight').trim() || '700';
  const family = style.getPropertyValue('--font-family').trim() || 'sans-serif';
  return {
    font: `${weight} ${fontSize}px ${family}`,
    fontSize,
    text: '#ffffff',
    icon: roleColor('on-background', root),
    track: roleColor('secondary', root),
    gradient: VeskPrimaryGradient(brightness).colors,
  };
}

/** The pictures an overlay draws besides the photo, loaded once. */
export interface OverlayPictures {
  readonly logo: CanvasImageSource & Size2;
}

let pictures: Promise<OverlayPictures> | null = null;

/** Loads the logo and the overlay's typeface; later calls share the first load. */
export function loadOverlayPictures(look: OverlayLook): Promise<OverlayPictures> {
  const fonts = document.fonts.load(look.font).then(() => document.fonts.ready);
  pictures ??= (async () => {
    const logo = new Image();
    logo.src = logoUrl;
    await logo.decode();
    return { logo };
  })();
  const loaded = pictures;
  loaded.catch(() => {
    if (pictures === loaded) pictures = null;
  });
  return Promise.all([loaded, fonts]).then(([p]) => p);
}

/** The box the photo fills: `height` high, as wide as the photo's aspect gives, at most `maxWidth`. */
export function photoBox(photo: Size2, height: number, maxWidth: number): Size2 {
  const width = photo.height > 0 ? (height * photo.width) / photo.height : maxWidth;
  return { width: Math.min(Math.round(width), Math.round(maxWidth)), height: Math.round(height) };
}

/** The canvas size in device pixels for a box of logical `size` at `scale`. */
export function pixelSize(size: Size2, scale: number): Size2 {
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

interface Measured {
  readonly item: OverlayItem;
  readonly width: number;
  readonly height: number;
}

function measure(
  ctx: CanvasRenderingContext2D,
  item: OverlayItem,
  look: OverlayLook,
  p: OverlayPictures,
  maxWidth: number,
): Measured {
  const line = look.fontSize * LINE_HEIGHT;
  switch (item.kind) {
    case 'ring':
      return { item, width: RING_RADIUS * 2, height: RING_RADIUS * 2 };
    case 'logo':
      return { item, width: (LOGO_HEIGHT * p.logo.width) / Math.max(p.logo.height, 1), height: LOGO_HEIGHT };
    case 'text':
      return { item, width: Math.min(ctx.measureText(item.text).width, maxWidth), height: line };
    case 'timer':
      return {
        item,
        width: Math.min(TIMER_ICON + TIMER_GAP + ctx.measureText(item.text).width, maxWidth),
        height: Math.max(TIMER_ICON, line),
      };
  }
}

/** `text` cut with an ellipsis to fit `maxWidth`. */
function fitted(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = [...text];
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('')}…`;
}

function drawRing(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  value: number,
  look: OverlayLook,
): void {
  const cx = x + RING_RADIUS;
  const cy = y + RING_RADIUS;
  const r = RING_RADIUS - RING_LINE / 2;
  ctx.save();
  ctx.lineWidth = RING_LINE;
  ctx.globalAlpha = TRACK_ALPHA;
  ctx.strokeStyle = look.track;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  if (value <= 0) return;
  // The brand gradient runs from the bottom-right corner to the top-left.
  const gradient = ctx.createLinearGradient(x + RING_RADIUS * 2, y + RING_RADIUS * 2, x, y);
  const last = look.gradient.length - 1;
  look.gradient.forEach((color, i) => {
    gradient.addColorStop(last === 0 ? 0 : i / last, color);
  });
  ctx.save();
  ctx.lineWidth = RING_LINE;
  ctx.lineCap = 'round';
  ctx.strokeStyle = gradient;
  ctx.beginPath();
  ctx.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + Math.PI * 2 * Math.min(value, 1));
  ctx.stroke();
  ctx.restore();
}

function drawTimerIcon(ctx: CanvasRenderingContext2D, x: number, y: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(TIMER_ICON / 24, TIMER_ICON / 24);
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke(new Path2D(TIMER_PATH));
  ctx.restore();
}

function drawAsset(
  ctx: CanvasRenderingContext2D,
  asset: EditOverlayAsset,
  position: string,
  box: Size2,
  look: OverlayLook,
  p: OverlayPictures,
): void {
  const maxWidth = Math.max(box.width - INSET * 2, 0);
  const items = asset.map((item) => measure(ctx, item, look, p, maxWidth));
  const width = Math.max(0, ...items.map((m) => m.width));
  const height = items.reduce((sum, m) => sum + m.item.gap + m.height, 0);
  const x = position.endsWith('Left')
    ? INSET
    : position.endsWith('Right')
      ? box.width - INSET - width
      : (box.width - width) / 2;
  let y = position.startsWith('top')
    ? INSET
    : position.startsWith('bottom')
      ? box.height - INSET - height
      : (box.height - height) / 2;
  for (const m of items) {
    y += m.item.gap;
    const item = m.item;
    switch (item.kind) {
      case 'ring':
        drawRing(ctx, x, y, item.value, look);
        break;
      case 'logo':
        ctx.drawImage(p.logo, x, y, m.width, m.height);
        break;
      case 'text':
        ctx.fillText(fitted(ctx, item.text, maxWidth), x, y + m.height / 2);
        break;
      case 'timer': {
        drawTimerIcon(
          ctx,
          x,
          y + (m.height - TIMER_ICON) / 2,
          item.iconTint === 'white' ? look.text : look.icon,
        );
        const textX = x + TIMER_ICON + TIMER_GAP;
        ctx.fillText(fitted(ctx, item.text, maxWidth - TIMER_ICON - TIMER_GAP), textX, y + m.height / 2);
        break;
      }
    }
    y += m.height;
  }
}

/**
 * Paints `photo` covering a box of logical `box` size, cut evenly where it is wider or taller,
 * and `preset`'s overlay over it, on a canvas of `pixelSize(box, scale)`.
 */
export function drawSharePicture(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  photo: CanvasImageSource & Size2,
  box: Size2,
  preset: EditOverlayPreset,
  look: OverlayLook,
  p: OverlayPictures,
  scale: number,
): void {
  const size = pixelSize(box, scale);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (ctx === null) throw new Error('The canvas gives no 2D context.');
  ctx.setTransform(size.width / box.width, 0, 0, size.height / box.height, 0, 0);
  const cover = Math.max(box.width / photo.width, box.height / photo.height);
  const w = photo.width * cover;
  const h = photo.height * cover;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(photo, (box.width - w) / 2, (box.height - h) / 2, w, h);
  ctx.font = look.font;
  ctx.fillStyle = look.text;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  for (const position of PAINT_ORDER) {
    const asset = preset.assets[position];
    if (asset !== undefined) drawAsset(ctx, asset, position, box, look, p);
  }
}

/** The picture as PNG bytes, at eight pixels per logical unit. */
export async function encodeSharePicture(
  photo: CanvasImageSource & Size2,
  box: Size2,
  preset: EditOverlayPreset,
  look: OverlayLook,
  p: OverlayPictures,
): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  drawSharePicture(canvas, photo, box, preset, look, p, EXPORT_PIXEL_RATIO);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Release the large canvas's memory at once.
  canvas.width = 0;
  canvas.height = 0;
  return blob === null ? null : new Uint8Array(await blob.arrayBuffer());
}
