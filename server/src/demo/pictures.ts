import { createHash } from 'node:crypto';

/** Picture sizes the app asks for, with the shape each is drawn in (width, height). */
export const pictureSizes = {
  large: [1200, 900],
  thumbnail: [300, 300],
  header: [1200, 675],
  about_header: [1200, 675],
  logo: [512, 512],
  slider: [1200, 675],
  card: [800, 600],
  wide: [1600, 800],
  facebook: [1200, 630],
  icon: [256, 256],
  background: [900, 1600],
  splash: [900, 1600],
  banner: [640, 100],
} as const satisfies Record<string, readonly [number, number]>;

export type PictureSize = keyof typeof pictureSizes;

export function isPictureSize(size: string): size is PictureSize {
  return Object.hasOwn(pictureSizes, size);
}

export const pictureNamePattern = '^[a-z0-9]+(-[a-z0-9]+){0,8}$';

/** Origin-relative address of a generated picture; answers carry it as an absolute address. */
export function pictureUrl(name: string, size: PictureSize): string {
  return `/media/pictures/${name}/${size}.svg`;
}

/** A photo list with one entry per size, all drawn from the same name. */
export function photoList(name: string, sizes: readonly PictureSize[]): { size: PictureSize; url: string }[] {
  return sizes.map((size) => ({ size, url: pictureUrl(name, size) }));
}

function hueOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt16BE(0) % 360;
}

function titleOf(name: string): string {
  return name
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Draws a demo picture: a gradient in a colour derived from the name, a few hills and the name
 * as its caption. Names are limited to lower-case words and digits, so they need no escaping.
 */
export function renderPicture(name: string, size: PictureSize): string {
  const [width, height] = pictureSizes[size];
  const hue = hueOf(name);
  const caption = titleOf(name);
  const fontSize = Math.round(Math.min(width / Math.max(caption.length, 6), height / 4) * 1.2);
  const horizon = Math.round(height * (size === 'background' ? 0.82 : 0.68));
  // A background sits behind tiles and titles, and the contact page writes its About title over
  // its photo: neither carries a caption or a sun of its own.
  const behindContent = size === 'background' || size === 'about_header';
  const label = behindContent
    ? ''
    : `<text x="50%" y="${Math.round(height * 0.5)}" text-anchor="middle" dominant-baseline="middle" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${fontSize}" fill="#ffffff" stroke="rgba(0,0,0,0.35)" stroke-width="${Math.max(1, Math.round(fontSize / 30))}">${caption}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},65%,45%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${behindContent ? '' : `<circle cx="${Math.round(width * 0.78)}" cy="${Math.round(height * 0.25)}" r="${Math.round(Math.min(width, height) * 0.11)}" fill="hsl(${(hue + 180) % 360},80%,85%)" opacity="0.85"/>`}
<path d="M0 ${horizon} Q ${width * 0.25} ${horizon - height * 0.18} ${width * 0.5} ${horizon} T ${width} ${horizon} V ${height} H 0 Z" fill="hsl(${(hue + 90) % 360},45%,35%)" opacity="0.9"/>
${label}
</svg>`;
}
