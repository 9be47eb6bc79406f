/*
 * Builds standalone SVG pictures, as strings, for products and categories. Each of the two
 * exported functions looks up an illustration by slug and, if there is one, scales it into a
 * 200-unit square; otherwise it draws a simple shape chosen by the source record. The body then
 * goes on a pale background mixed from the record's own colour and is wrapped with an escaped
 * title. Nothing is stored between calls.
 */
import type { PictureSource } from '../db/catalogue.ts';
import { hashText } from '../hashText.ts';
import { categoryIllustration, productIllustration, type Illustration } from './emojiSet.ts';

/** Each shape is drawn in a 200 × 200 box with `ink` for the object and `light` for details. */
const SHAPES: Record<string, (ink: string, light: string) => string> = {
  fruit: (ink, light) =>
    `<circle cx="100" cy="112" r="52" fill="${ink}"/><circle cx="82" cy="96" r="12" fill="${light}" opacity=".55"/>` +
    `<path d="M100 62c2-14 10-22 22-26-2 14-10 22-22 26z" fill="#15803d"/><rect x="97" y="50" width="6" height="16" rx="3" fill="#78350f"/>`,
  leaf: (ink, light) =>
    `<path d="M48 150C48 88 92 48 156 46c0 66-42 106-108 104z" fill="${ink}"/>` +
    `<path d="M56 142C80 116 104 92 140 62" stroke="${light}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  root: (ink, light) =>
    `<path d="M78 70h44l-14 98c-2 10-14 10-16 0z" fill="${ink}"/>` +
    `<path d="M86 92h16M90 118h14M94 142h8" stroke="${light}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M100 70c-10-18-24-24-34-22 6 12 18 20 34 22zm0 0c10-18 24-24 34-22-6 12-18 20-34 22z" fill="#15803d"/>`,
  sack: (ink, light) =>
    `<path d="M70 62h60l-8 18c26 14 36 42 30 70-4 14-16 20-30 20H78c-14 0-26-6-30-20-6-28 4-56 30-70z" fill="${ink}"/>` +
    `<rect x="70" y="74" width="60" height="8" rx="4" fill="${light}"/><ellipse cx="100" cy="128" rx="26" ry="18" fill="${light}" opacity=".7"/>`,
  jar: (ink, light) =>
    `<rect x="66" y="46" width="68" height="20" rx="6" fill="${light}"/><rect x="58" y="64" width="84" height="100" rx="18" fill="${ink}"/>` +
    `<rect x="72" y="96" width="56" height="38" rx="6" fill="${light}" opacity=".85"/>`,
  bottle: (ink, light) =>
    `<rect x="88" y="36" width="24" height="16" rx="4" fill="${light}"/><path d="M90 52h20v22c18 8 26 22 26 40v46c0 8-6 12-12 12H76c-6 0-12-4-12-12v-46c0-18 8-32 26-40z" fill="${ink}"/>` +
    `<rect x="72" y="112" width="56" height="34" rx="6" fill="${light}" opacity=".85"/>`,
  packet: (ink, light) =>
    `<path d="M62 48h76l-4 12 4 12v96c0 6-4 10-10 10H72c-6 0-10-4-10-10V72l4-12z" fill="${ink}"/>` +
    `<rect x="74" y="96" width="52" height="44" rx="8" fill="${light}" opacity=".85"/><path d="M62 60h76" stroke="${light}" stroke-width="3" stroke-dasharray="6 4"/>`,
  carton: (ink, light) =>
    `<path d="M70 74l14-28h32l14 28v94c0 6-4 8-8 8H78c-4 0-8-2-8-8z" fill="${ink}"/>` +
    `<path d="M70 74h60" stroke="${light}" stroke-width="4"/><circle cx="100" cy="122" r="20" fill="${light}" opacity=".85"/>`,
  egg: (ink, light) =>
    `<ellipse cx="80" cy="118" rx="30" ry="40" fill="${ink}"/><ellipse cx="124" cy="124" rx="28" ry="36" fill="${light}"/>` +
    `<ellipse cx="70" cy="100" rx="8" ry="12" fill="#fff" opacity=".5"/>`,
  fish: (ink, light) =>
    `<path d="M36 104c24-34 80-38 112-4-32 36-88 32-112 4z" fill="${ink}"/><path d="M146 100l22-22v48z" fill="${ink}"/>` +
    `<circle cx="64" cy="98" r="5" fill="${light}"/><path d="M92 84c6 10 6 22 0 32" stroke="${light}" stroke-width="4" fill="none"/>`,
  drumstick: (ink, light) =>
    `<ellipse cx="86" cy="90" rx="40" ry="34" transform="rotate(-35 86 90)" fill="${ink}"/>` +
    `<path d="M108 112l30 30" stroke="${light}" stroke-width="12" stroke-linecap="round"/><circle cx="144" cy="140" r="9" fill="${light}"/><circle cx="136" cy="150" r="9" fill="${light}"/>`,
  bar: (ink, light) =>
    `<rect x="46" y="78" width="108" height="64" rx="22" fill="${ink}"/><rect x="62" y="92" width="76" height="14" rx="7" fill="${light}" opacity=".7"/>` +
    `<circle cx="150" cy="66" r="10" fill="${light}"/><circle cx="134" cy="52" r="6" fill="${light}"/>`,
};

/**
 * One pass handles the ampersand together with the others, so the ampersands it inserts are not
 * escaped again: "Tea & Co" becomes "Tea &#38; Co".
 */
const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Mixes a "#rrggbb" colour with white; share 0 keeps the colour, 1 gives white. */
function tint(color: string, share: number): string {
  // Offsets 1, 3 and 5 skip the "#" and read two hex digits each. The short "#rgb" form would
  // leave the last slice empty and give NaN, so colours need all six digits.
  const channels = [1, 3, 5].map((start) => parseInt(color.slice(start, start + 2), 16));
  // With '#dc2626' and share 0.6, 220 becomes 220 + 35 × 0.6 = 241 (f1) and 38 becomes 168 (a8),
  // giving '#f1a8a8'. Padding matters for results below 16, which have a single hex digit.
  return `#${channels
    .map((channel) =>
      Math.round(channel + (255 - channel) * share)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Earthy inks, one picked per product name so that neighbours in a list differ. */
const INKS = [
  '#dc2626',
  '#ea580c',
  '#ca8a04',
  '#16a34a',
  '#0d9488',
  '#7c3aed',
  '#b45309',
  '#be123c',
];

/**
 * Two names may share an ink, and changing the length of the list reassigns colours to names. The
 * fallback applies when the index finds no entry.
 */
const inkFor = (name: string): string => INKS[hashText(name) % INKS.length] ?? '#16a34a';

/**
 * The shapes and the category circle use literal coordinates for a 200-unit box, so changing this
 * value alone would leave them off centre.
 */
const SIZE = 200;
/** An illustration fills this share of the picture, centred on its tinted background. */
const ILLUSTRATION_SHARE = 0.72;

/**
 * SVG paints in document order, so the background has to precede the body. Only the name is
 * escaped here; the other two arguments must already be markup.
 */
function picture(name: string, background: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SIZE} ${SIZE}" width="${SIZE}" height="${SIZE}" role="img">` +
    `<title>${escapeXml(name)}</title>${background}${body}</svg>`
  );
}

/**
 * A shape name without a drawing falls back to the packet. The detail colour is the ink mixed 60%
 * towards white, so callers choose just one colour.
 */
function drawnShape(source: PictureSource, ink: string): string {
  const draw = SHAPES[source.shape] ?? SHAPES.packet;
  return draw?.(ink, tint(ink, 0.6)) ?? '';
}

/** The illustration scaled into the middle of the picture; its own box may start off the origin. */
function placed(illustration: Illustration): string {
  // The longer side becomes 200 × 0.72 = 144 units and the other keeps its proportion: a 128 × 64
  // illustration gets scale 1.125 and ends up 144 × 72.
  const scale = (SIZE * ILLUSTRATION_SHARE) / Math.max(illustration.width, illustration.height);
  // For that width the margin is (200 - 144) / 2 = 28. If the box starts at left 8, another 8 ×
  // 1.125 = 9 is taken off, giving 19.
  const x = (SIZE - illustration.width * scale) / 2 - illustration.left * scale;
  const y = (SIZE - illustration.height * scale) / 2 - illustration.top * scale;
  // The rightmost transform acts first, so the body is scaled and then moved; that is why the
  // offsets above are in picture units.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${illustration.body}</g>`;
}

const productBackground = (source: PictureSource): string =>
  `<rect width="${SIZE}" height="${SIZE}" rx="24" fill="${tint(source.color, 0.88)}"/>`;

const categoryBackground = (source: PictureSource): string =>
  `<circle cx="100" cy="100" r="100" fill="${tint(source.color, 0.85)}"/>`;

/** The product's emoji illustration, or the server's own drawing for a product the table lacks. */
export function productSvg(slug: string, source: PictureSource): string {
  const illustration = productIllustration(slug);
  // The drawn fallback takes its ink from the product name, while the background still comes from
  // the record's colour.
  const body = illustration ? placed(illustration) : drawnShape(source, inkFor(source.name));
  return picture(source.name, productBackground(source), body);
}

export function categorySvg(slug: string, source: PictureSource): string {
  const illustration = categoryIllustration(slug);
  // Unlike a product, a category is drawn in its own colour, which stands out because the circle
  // behind it is 85% white.
  const body = illustration ? placed(illustration) : drawnShape(source, source.color);
  return picture(source.name, categoryBackground(source), body);
}
