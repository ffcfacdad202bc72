import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { screenSettled } from './fixtures';

type Rgb = readonly [number, number, number];

/** WCAG's relative luminance of an sRGB colour, worked out here rather than by the app's colour library. */
function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(first: Rgb, second: Rgb): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `rgb(r, g, b)` or `rgba(…)` as the browser reports computed colours. */
export function parseRgb(css: string): Rgb {
  const match = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(css);
  if (!match) throw new Error(`not a colour: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * How much of a pixel a shape drawn in `paint` covers, 0 to 1: how far the pixel has moved from
 * what is behind towards that colour. Edges of other shapes, drawn a shade differently from one
 * picture to the next, move a little; the shape's own pixels move most of the way.
 */
function coverage(shown: Rgb, under: Rgb, paint: Rgb): number {
  const towards = paint.map((value, channel) => value - under[channel]!);
  const moved = shown.map((value, channel) => value - under[channel]!);
  const length = towards.reduce((sum, value) => sum + value * value, 0);
  if (length === 0) return 0;
  return moved.reduce((sum, value, channel) => sum + value * towards[channel]!, 0) / length;
}

/**
 * How a foreground is drawn in a colour: a style sheet, or for what a style sheet cannot recolour
 * (an SVG shown as a picture) a change made on the page, which answers how to undo it.
 */
export type Paint = (colour: string) => string | ((page: Page) => Promise<() => Promise<unknown>>);

async function shotWith(page: Page, paint: ReturnType<Paint>): Promise<PNG> {
  let undo: () => Promise<unknown>;
  if (typeof paint === 'string') {
    const tag = await page.addStyleTag({ content: paint });
    undo = () => tag.evaluate((node) => (node as Element).remove());
  } else {
    undo = await paint(page);
  }
  await screenSettled(page);
  const picture = PNG.sync.read(await page.screenshot());
  await undo();
  return picture;
}

/** A colour no publisher picture is made of, to find where a foreground is drawn. */
const MARKER = 'rgb(255, 0, 255)';

/**
 * The lowest contrast of a foreground colour against what is actually behind it on screen. The
 * page is drawn twice with the foreground repainted by `paint` (a style sheet for a colour):
 * invisible, which shows what is behind it, and in a marker colour, which shows where it is
 * drawn. Axe cannot see through background pictures; this reads the pixels. Answers one ratio
 * per element, in order, rounded down to two decimals.
 */
export async function contrastBehind(
  page: Page,
  elements: Locator,
  foreground: (element: Locator) => Promise<string>,
  paint: Paint,
): Promise<number[]> {
  const all = await elements.all();
  const boxes = await Promise.all(all.map((element) => element.boundingBox()));
  const colours = await Promise.all(all.map((element) => foreground(element).then(parseRgb)));
  const behind = await shotWith(page, paint('transparent'));
  const marked = await shotWith(page, paint(MARKER));
  const marker = parseRgb(MARKER);
  const viewport = page.viewportSize()!;
  const scale = behind.width / viewport.width;
  return boxes.map((box, index) => {
    if (!box || box.y < 0 || box.y + box.height > viewport.height) {
      throw new Error(`element ${index} is not in view`);
    }
    let lowest = Infinity;
    for (let y = Math.floor(box.y * scale); y < Math.ceil((box.y + box.height) * scale); y++) {
      for (let x = Math.floor(box.x * scale); x < Math.ceil((box.x + box.width) * scale); x++) {
        if (x < 0 || y < 0 || x >= behind.width || y >= behind.height) continue;
        const at = (y * behind.width + x) * 4;
        const under: Rgb = [behind.data[at]!, behind.data[at + 1]!, behind.data[at + 2]!];
        const shown: Rgb = [marked.data[at]!, marked.data[at + 1]!, marked.data[at + 2]!];
        if (coverage(shown, under, marker) < 0.5) continue;
        lowest = Math.min(lowest, contrastRatio(colours[index]!, under));
      }
    }
    if (lowest === Infinity) throw new Error(`element ${index} draws nothing`);
    return Math.floor(lowest * 100) / 100;
  });
}
