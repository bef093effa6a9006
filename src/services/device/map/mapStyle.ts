/** One rule of the map provider's styling: a feature, an element of it, and how it is drawn. */
export interface MapStyleRule {
  featureType: string;
  elementType: string;
  stylers: ({ color: string } | { visibility: 'on' | 'off' } | { weight: number })[];
}

const on = { visibility: 'on' } as const;
const off = { visibility: 'off' } as const;

/**
 * A quiet map: no government buildings or places of worship, pale land, blue-grey water and
 * roads, points of interest in one blue, so that the allowed area stands out. Applied in order.
 */
export const mapStyle: readonly MapStyleRule[] = [
  { featureType: 'poi.government', elementType: 'all', stylers: [off] },
  { featureType: 'poi.place_of_worship', elementType: 'all', stylers: [off] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [off] },
  { featureType: 'poi', elementType: 'labels.text.fill', stylers: [{ color: '#6666ff' }] },
  { featureType: 'poi', elementType: 'labels.icon', stylers: [{ color: '#6666ff' }] },
  { featureType: 'poi.business', elementType: 'labels.text.fill', stylers: [{ color: '#6666ff' }] },
  { featureType: 'water', elementType: 'geometry.fill', stylers: [{ color: '#a3c7df' }, on] },
  { featureType: 'landscape', elementType: 'geometry.fill', stylers: [{ color: '#dde3e3' }] },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.fill',
    stylers: [{ color: '#e8eaed' }],
  },
  {
    featureType: 'landscape.man_made',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#a9b1bc' }],
  },
  {
    featureType: 'road.highway',
    elementType: 'geometry.fill',
    stylers: [{ color: '#bbcacf' }, on],
  },
  {
    featureType: 'road.highway',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#bbcacf' }, on],
  },
  { featureType: 'road.local', elementType: 'all', stylers: [{ color: '#f8fbfc' }] },
  {
    featureType: 'road.local',
    elementType: 'labels.text',
    stylers: [{ color: '#979a9c' }, { weight: 0.5 }],
  },
  {
    featureType: 'administrative.country',
    elementType: 'geometry.fill',
    stylers: [{ color: '#a0a4a5' }],
  },
  { featureType: 'administrative.province', elementType: 'all', stylers: [on] },
  { featureType: 'administrative.province', elementType: 'labels', stylers: [on] },
  { featureType: 'poi', elementType: 'all', stylers: [on] },
  { featureType: 'poi.attraction', elementType: 'all', stylers: [on] },
  { featureType: 'poi.attraction', elementType: 'labels', stylers: [on] },
  { featureType: 'poi.park', elementType: 'all', stylers: [on] },
  { featureType: 'poi.park', elementType: 'labels', stylers: [on] },
  { featureType: 'road', elementType: 'labels', stylers: [on] },
  { featureType: 'road.arterial', elementType: 'labels', stylers: [on] },
  { featureType: 'road.highway', elementType: 'labels', stylers: [on] },
  {
    featureType: 'landscape.natural',
    elementType: 'geometry.fill',
    stylers: [{ color: '#dde2e3' }],
  },
  {
    featureType: 'landscape.natural',
    elementType: 'labels.text.fill',
    stylers: [{ color: '#7c93a3' }],
  },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.fill',
    stylers: [{ color: '#ffffff' }],
  },
  {
    featureType: 'road.highway.controlled_access',
    elementType: 'geometry.stroke',
    stylers: [{ color: '#a9b4b8' }],
  },
  { featureType: 'road.local', elementType: 'labels.text.fill', stylers: [{ color: '#827e7e' }] },
  {
    featureType: 'road.local',
    elementType: 'labels.text.stroke',
    stylers: [{ color: '#3b3c3c' }, off],
  },
];
