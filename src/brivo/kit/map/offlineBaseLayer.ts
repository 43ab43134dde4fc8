import L from 'leaflet';
import { feature, mesh } from 'topojson-client';
import countriesUrl from 'world-atlas/countries-50m.json?url';

import { nightStyleRules, styleColor } from './googleMapStyles';

// The base layer drawn when no tile service is set: land and country borders
// bundled with the app, coloured after the night style, so the map works offline.

export const offlineWaterColor = styleColor(nightStyleRules, 'water', 'geometry') ?? '#17263c';
export const offlineLandColor = styleColor(nightStyleRules, 'landscape', 'geometry') ?? '#242f3e';
const borderColor = styleColor(nightStyleRules, 'administrative.locality', 'labels.text.fill') ?? '#d59563';

/** The bundled map data's shape, as the TopoJSON reader takes it. */
type Topology = Parameters<typeof mesh>[0];
type TopologyObject = NonNullable<Parameters<typeof mesh>[1]>;

let topology: Promise<Topology> | null = null;

function loadTopology(): Promise<Topology> {
  topology ??= fetch(countriesUrl).then((r) => {
    if (!r.ok) throw new Error(`Base map data: HTTP ${r.status}`);
    return r.json() as Promise<Topology>;
  });
  topology.catch(() => (topology = null));
  return topology;
}

/**
 * Land filled in the night style's land colour, and the borders between countries as thin lines;
 * drawn by the map's own renderer (a canvas on the app's maps).
 */
export async function createOfflineBaseLayer(): Promise<L.Layer> {
  const topo = await loadTopology();
  const land = feature(topo, topo.objects.land);
  const borders = mesh(topo, topo.objects.countries as TopologyObject, (a, b) => a !== b);
  return L.layerGroup([
    L.geoJSON(land, {
      interactive: false,
      style: { stroke: false, fill: true, fillColor: offlineLandColor, fillOpacity: 1 },
    }),
    L.geoJSON(borders, {
      interactive: false,
      style: { color: borderColor, weight: 1, opacity: 0.45, fill: false },
    }),
  ]);
}
