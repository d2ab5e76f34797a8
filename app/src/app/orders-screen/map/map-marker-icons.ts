// Markers drawn as HTML (no image files): a coloured circle with a white glyph.
import { divIcon, type DivIcon } from 'leaflet';

/**
 * SVG path data for a 24 by 24 viewBox; a new glyph must be drawn on the same grid or it comes out
 * cut or at the wrong size.
 */
const glyphs = {
  shop: 'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
  home: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  motorbike:
    'M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4M4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2',
} as const;

/** Availability colours of the fleet: available, busy, offline, any other. */
export function courierColor(availability: string): string {
  // Matched exactly, upper case included: "busy" falls through to the grey default.
  switch (availability) {
    case 'AVAILABLE':
      return '#22C55E';
    case 'BUSY':
      return '#2583FF';
    case 'OFFLINE':
      return '#E30613';
    default:
      return '#9DA5B2';
  }
}

/**
 * The size is the outer diameter, because border-box counts the border inside it. For 42 the
 * anchor is 21, 21, which puts the circle's centre on the map point, and the tooltip is anchored
 * 21 above that. Setting className replaces Leaflet's default white square. The fill goes into the
 * markup as given, so it has to be a plain CSS colour.
 */
function circleIcon(size: number, fill: string, glyph: keyof typeof glyphs, border: number): DivIcon {
  const inner = Math.round(size * 0.5);
  return divIcon({
    className: 'tarvo-map-marker',
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    tooltipAnchor: [0, -size / 2],
    html:
      `<div style="box-sizing:border-box;width:${size}px;height:${size}px;border-radius:50%;background:${fill};` +
      `border:${border}px solid #fff;display:flex;align-items:center;justify-content:center;` +
      `box-shadow:0 2px 6px rgba(0,0,0,.35)">` +
      `<svg viewBox="0 0 24 24" width="${inner}" height="${inner}" fill="#fff" aria-hidden="true"><path d="${glyphs[glyph]}"/></svg></div>`,
  });
}

/**
 * Kept for the life of the page and never emptied; the keys in use are two stops and four courier
 * colours, so it holds six icons at most.
 */
const icons = new Map<string, DivIcon>();

/**
 * The build function runs the first time a key is seen. The key has to name everything that alters
 * the look, or a later caller gets the earlier icon.
 */
function cached(key: string, build: () => DivIcon): DivIcon {
  let icon = icons.get(key);
  if (!icon) {
    icon = build();
    icons.set(key, icon);
  }
  return icon;
}

/** A pickup point (black, shop) or a delivery point (deep orange, house), 42 across. */
export function stopIcon(delivery: boolean): DivIcon {
  return cached(delivery ? 'delivery' : 'pickup', () =>
    circleIcon(42, delivery ? '#F4511E' : '#111111', delivery ? 'home' : 'shop', 2),
  );
}

/** A courier: a 48-wide circle in its availability colour with a white border and a motorbike. */
export function courierIcon(availability: string): DivIcon {
  const color = courierColor(availability);
  // Keyed by colour rather than by availability, so all unknown values share one grey icon instead
  // of adding an entry each.
  return cached(`courier:${color}`, () => circleIcon(48, color, 'motorbike', 2));
}
