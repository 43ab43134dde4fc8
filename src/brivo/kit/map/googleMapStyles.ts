// Marker colours and map styles of the app's maps.

/** Pin colours, each a hue in degrees. */
export const googleMarkerColorMap = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
} as const;

export type GoogleMarkerColor = keyof typeof googleMarkerColorMap;

interface StyleRule {
  readonly featureType?: string;
  readonly elementType: string;
  readonly color: string;
}

/** The night style, one rule per feature and element; "all" rules carry no feature type. */
export const nightStyleRules: readonly StyleRule[] = [
  { elementType: 'geometry', color: '#242f3e' },
  { elementType: 'labels.text.fill', color: '#746855' },
  { elementType: 'labels.text.stroke', color: '#242f3e' },
  { featureType: 'administrative.locality', elementType: 'labels.text.fill', color: '#d59563' },
  { featureType: 'poi', elementType: 'labels.text.fill', color: '#d59563' },
  { featureType: 'poi.park', elementType: 'geometry', color: '#263c3f' },
  { featureType: 'poi.park', elementType: 'labels.text.fill', color: '#6b9a76' },
  { featureType: 'road', elementType: 'geometry', color: '#38414e' },
  { featureType: 'road', elementType: 'geometry.stroke', color: '#212a37' },
  { featureType: 'road', elementType: 'labels.text.fill', color: '#9ca5b3' },
  { featureType: 'road.highway', elementType: 'geometry', color: '#746855' },
  { featureType: 'road.highway', elementType: 'geometry.stroke', color: '#1f2835' },
  { featureType: 'road.highway', elementType: 'labels.text.fill', color: '#f3d19c' },
  { featureType: 'transit', elementType: 'geometry', color: '#2f3948' },
  { featureType: 'transit.station', elementType: 'labels.text.fill', color: '#d59563' },
  { featureType: 'water', elementType: 'geometry', color: '#17263c' },
  { featureType: 'water', elementType: 'labels.text.fill', color: '#515c6d' },
  { featureType: 'water', elementType: 'labels.text.stroke', color: '#17263c' },
];

const styleText = (rules: readonly StyleRule[]) =>
  JSON.stringify(
    rules.map(({ featureType, elementType, color }) => ({
      ...(featureType === undefined ? {} : { featureType }),
      elementType,
      stylers: [{ color }],
    })),
  );

export type GoogleMapStyle = 'standard' | 'silver' | 'retro' | 'dark' | 'night' | 'aubergine';

/**
 * Styling texts as a hosted map takes them. Only night is used by the app's
 * maps; the others fall back to the standard look.
 */
export const googleMapStyleStrings: Readonly<Record<GoogleMapStyle, string>> = {
  standard: '[]',
  silver: '[]',
  retro: '[]',
  dark: '[]',
  night: styleText(nightStyleRules),
  aubergine: '[]',
};

/** Colour of a feature's element in a style: the most specific rule wins, then "all". */
export function styleColor(
  rules: readonly StyleRule[],
  featureType: string,
  elementType: string,
): string | undefined {
  let best: StyleRule | undefined;
  for (const r of rules) {
    if (r.elementType !== elementType) continue;
    const matches =
      r.featureType === undefined ||
      featureType === r.featureType ||
      featureType.startsWith(`${r.featureType}.`);
    if (!matches) continue;
    if (!best || (r.featureType?.length ?? 0) > (best.featureType?.length ?? 0)) best = r;
  }
  return best?.color;
}
