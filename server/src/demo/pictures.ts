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

/** A repeatable stream of numbers in [0, 1) drawn from the name, so a picture never changes between starts. */
function randomFrom(name: string): () => number {
  const digest = createHash('sha256').update(name).digest();
  let index = 0;
  return () => {
    const value = digest.readUInt16BE(index % 30) / 65536;
    index += 2;
    return value;
  };
}

const round = (value: number) => Math.round(value * 10) / 10;

/** A soft ridge across the picture: `top` is its highest point as a share of the height. */
function ridge(width: number, height: number, top: number, random: () => number, fill: string): string {
  const points = 4;
  let path = `M0 ${round(height * (top + 0.08 * random()))}`;
  for (let point = 1; point <= points; point++) {
    const x = (width * point) / points;
    const y = height * (top + 0.1 * random());
    const controlX = x - width / points / 2;
    const controlY = height * (top - 0.06 + 0.12 * random());
    path += ` Q ${round(controlX)} ${round(controlY)} ${round(x)} ${round(y)}`;
  }
  return `<path d="${path} V ${height} H 0 Z" fill="${fill}"/>`;
}

/** A row of houses along `base`, in the picture's own colours. */
function houses(width: number, height: number, base: number, random: () => number, walls: string[]): string {
  const unit = Math.min(width, height) * 0.09;
  let shapes = '';
  for (let x = width * 0.04; x < width * 0.96 - unit; x += unit * (1.15 + random() * 0.5)) {
    const wall = walls[Math.floor(random() * walls.length)]!;
    const tall = unit * (1 + random() * 0.9);
    const y = height * base - tall;
    shapes +=
      `<rect x="${round(x)}" y="${round(y)}" width="${round(unit)}" height="${round(tall)}" fill="${wall}"/>` +
      `<path d="M${round(x - unit * 0.08)} ${round(y)} L${round(x + unit / 2)} ${round(y - unit * 0.55)} L${round(x + unit * 1.08)} ${round(y)} Z" fill="#5b3a2e"/>` +
      `<rect x="${round(x + unit * 0.3)}" y="${round(y + tall * 0.3)}" width="${round(unit * 0.4)}" height="${round(unit * 0.35)}" fill="#f6e7b0"/>`;
  }
  return shapes;
}

/** A small sailing boat resting on the water line at (x, y). */
function boat(x: number, y: number, size: number, sail: string): string {
  return (
    `<path d="M${round(x - size)} ${round(y)} L${round(x + size)} ${round(y)} L${round(x + size * 0.7)} ${round(y + size * 0.35)} L${round(x - size * 0.7)} ${round(y + size * 0.35)} Z" fill="#3b2a24"/>` +
    `<path d="M${round(x)} ${round(y - size * 1.6)} L${round(x)} ${round(y - size * 0.1)} L${round(x + size * 0.9)} ${round(y - size * 0.1)} Z" fill="${sail}"/>`
  );
}

/** A head and shoulders against a plain ground, for the people directory. */
function portrait(width: number, height: number, hue: number): string {
  const size = Math.min(width, height);
  const cx = width / 2;
  return (
    `<rect width="${width}" height="${height}" fill="hsl(${hue},35%,82%)"/>` +
    `<circle cx="${round(cx)}" cy="${round(height * 0.42)}" r="${round(size * 0.17)}" fill="hsl(${(hue + 25) % 360},30%,38%)"/>` +
    `<path d="M${round(cx - size * 0.36)} ${height} Q ${round(cx)} ${round(height * 0.52)} ${round(cx + size * 0.36)} ${height} Z" fill="hsl(${(hue + 25) % 360},30%,38%)"/>`
  );
}

/** A logo mark: a wave under a sun on a rounded square, in the business's own colour. */
function logoMark(width: number, height: number, hue: number): string {
  const size = Math.min(width, height);
  const x = (width - size * 0.8) / 2;
  const y = (height - size * 0.8) / 2;
  const s = size * 0.8;
  return (
    `<rect width="${width}" height="${height}" fill="#ffffff"/>` +
    `<rect x="${round(x)}" y="${round(y)}" width="${round(s)}" height="${round(s)}" rx="${round(s * 0.22)}" fill="hsl(${hue},55%,32%)"/>` +
    `<circle cx="${round(x + s * 0.5)}" cy="${round(y + s * 0.4)}" r="${round(s * 0.16)}" fill="hsl(${(hue + 40) % 360},85%,70%)"/>` +
    `<path d="M${round(x + s * 0.15)} ${round(y + s * 0.68)} q ${round(s * 0.12)} ${round(-s * 0.1)} ${round(s * 0.24)} 0 t ${round(s * 0.24)} 0 t ${round(s * 0.24)} 0" stroke="#ffffff" stroke-width="${round(s * 0.06)}" fill="none" stroke-linecap="round"/>`
  );
}

/** Names whose pictures show the water: boats on it and the far shore behind. */
const WATERSIDE =
  /harbour|sea|coast|boat|ferry|beach|seal|lifeboat|bay|pier|sail|swim|quay|island|aquarium|lighthouse|regatta|rowing|tern|marsh|fish/;
/** Names whose pictures show the town: a row of houses. */
const TOWN =
  /town|street|shop|market|bakery|pub|school|library|council|house|sale|property|cottage|museum|hall|station|theatre|surgery|mural|notice|club|garden|newsroom|radio|road|hill|lane/;

/**
 * The night harbour behind the landing's tiles: every colour in it is dark, so white names and
 * the tiles' own light plates read anywhere on it.
 */
function nightHarbour(width: number, height: number, random: () => number): string {
  const water = height * 0.72;
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#071a2b"/><stop offset="1" stop-color="#123449"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${ridge(width, height, 0.55, random, '#0f2c3b')}
${ridge(width, height, 0.63, random, '#0c2431')}
<rect y="${round(water)}" width="${width}" height="${round(height - water)}" fill="#0a2233"/>
${boat(width * 0.3, water, width * 0.06, '#1d4a60')}
${boat(width * 0.72, water + height * 0.05, width * 0.05, '#1d4a60')}`;
}

/**
 * Draws a demo picture: a small flat illustration chosen by the name (a portrait, a logo mark,
 * the waterside, the town or the hills), in colours derived from it. No picture carries text:
 * names are the app's to show. Names are limited to lower-case words and digits.
 */
export function renderPicture(name: string, size: PictureSize): string {
  const [width, height] = pictureSizes[size];
  const random = randomFrom(name);
  const hue = Math.floor(random() * 360);
  let scene: string;
  if (size === 'background' && name.endsWith('background')) {
    scene = nightHarbour(width, height, random);
  } else if (name.startsWith('person-')) {
    scene = portrait(width, height, hue);
  } else if (/^(company|agency)-|-logo$/.test(name) || size === 'logo' || size === 'icon') {
    scene = logoMark(width, height, hue);
  } else {
    const horizon = height * (0.5 + random() * 0.12);
    // Dawn, day or evening: a sky in the name's hue, a sun that keeps clear of the centre.
    const sky = `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},65%,78%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},70%,88%)"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
<circle cx="${round(width * (0.15 + random() * 0.7))}" cy="${round(height * 0.22)}" r="${round(Math.min(width, height) * 0.09)}" fill="#fff4c2"/>`;
    const hills = ridge(width, height, horizon / height - 0.12, random, `hsl(${(hue + 120) % 360},30%,58%)`);
    if (WATERSIDE.test(name)) {
      scene =
        sky +
        hills +
        `<rect y="${round(horizon)}" width="${width}" height="${round(height - horizon)}" fill="hsl(200,55%,42%)"/>` +
        `<path d="M0 ${round(horizon + height * 0.08)} h${width}" stroke="hsl(200,60%,62%)" stroke-width="${round(height * 0.01)}" stroke-dasharray="${round(width * 0.06)} ${round(width * 0.05)}"/>` +
        boat(
          width * (0.25 + random() * 0.2),
          horizon + height * 0.05,
          Math.min(width, height) * 0.07,
          '#ffffff',
        ) +
        boat(
          width * (0.62 + random() * 0.2),
          horizon + height * 0.14,
          Math.min(width, height) * 0.05,
          '#f4b860',
        );
    } else if (TOWN.test(name)) {
      scene =
        sky +
        hills +
        `<rect y="${round(horizon)}" width="${width}" height="${round(height - horizon)}" fill="hsl(${(hue + 120) % 360},25%,40%)"/>` +
        houses(width, height, horizon / height + 0.02, random, ['#e9d8c4', '#c9dbe6', '#f1e3a8', '#d9c2d6']);
    } else {
      scene =
        sky +
        hills +
        ridge(width, height, horizon / height, random, `hsl(${(hue + 100) % 360},35%,40%)`) +
        ridge(width, height, horizon / height + 0.15, random, `hsl(${(hue + 90) % 360},40%,30%)`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${scene}
</svg>`;
}
