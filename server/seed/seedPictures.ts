// Pictures of the demo data, drawn as SVG on request so nothing is loaded from outside.

export const SEED_ASSET_PREFIX = '/api/seed/assets/';

export interface SeedPicture {
  readonly title: string;
  readonly from: string;
  readonly to: string;
  /** "banner" 16:9, "square" 1:1. */
  readonly shape: 'banner' | 'square';
}

/**
 * Filled as a side effect of describing the demo data and held in memory only, so it starts empty
 * in each process. Registering a name again replaces its picture.
 */
const pictures = new Map<string, SeedPicture>();

/** Registers a picture and gives the (origin-relative) address it is served at. */
export function seedPicture(name: string, picture: SeedPicture): string {
  pictures.set(name, picture);
  return `${SEED_ASSET_PREFIX}${name}.svg`;
}

export function findSeedPicture(name: string): SeedPicture | null {
  return pictures.get(name) ?? null;
}

function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again: "A&B"
  // becomes "A&#38;B".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function renderSeedPicture(p: SeedPicture): string {
  const [w, h] = p.shape === 'banner' ? [960, 540] : [512, 512];
  const size = p.shape === 'banner' ? 64 : 56;
  // Each line's dy is relative to the line before, so the first is raised by half the block's
  // height to keep the title centred. Two banner lines at size 64 get -38.4 and then 76.8, ending
  // 38.4 above and below the middle; a single line gets 0.
  const lines = p.title.split('\n');
  const text = lines
    .map(
      (line, i) =>
        `<tspan x="50%" dy="${i === 0 ? -((lines.length - 1) * size * 0.6) : size * 1.2}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.35}" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="${w * 0.12}" cy="${h * 0.9}" r="${h * 0.28}" fill="#000000" fill-opacity="0.12"/>
<text x="50%" y="52%" text-anchor="middle" dominant-baseline="middle" font-family="Outfit, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${text}</text>
</svg>`;
}
