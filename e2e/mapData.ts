/** A map-data reply listing mosques, each [lat, lon, name]. */
export function mosquesReply(mosques: [number, number, string][]) {
  return {
    elements: mosques.map(([lat, lon, name]) => ({
      lat,
      lon,
      tags: { amenity: 'place_of_worship', religion: 'muslim', name },
    })),
  };
}
