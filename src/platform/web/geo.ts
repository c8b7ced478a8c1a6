import type { GeoPort, HttpPort } from '../ports'

/** The configured reverse geocoder: GET ?location=lng,lat → { address }. */
export function reverseGeocoder(http: HttpPort, geocoderUrl: string, timeoutMs: number): GeoPort['reverseGeocode'] {
  return async ({ longitude, latitude }) => {
    const res = await http.send({ method: 'GET', url: `${geocoderUrl}?location=${longitude},${latitude}`, timeoutMs })
    const body = JSON.parse(res.text) as { address?: unknown }
    if (typeof body.address !== 'string' || !body.address) throw new Error('no address')
    return body.address
  }
}

const position = () =>
  new Promise<GeolocationPosition>((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('geolocation unavailable'))
    navigator.geolocation.getCurrentPosition(resolve, (e) => reject(new Error(e.message || 'position unavailable')), {
      timeout: 10000,
      maximumAge: 600000,
    })
  })

/**
 * Browser position converted to GCJ-02; addresses from the configured reverse geocoder. The conversion's code comes
 * while the position is sought: the first screen's code goes without it.
 */
export function browserGeo(http: HttpPort, geocoderUrl: string, timeoutMs: number): GeoPort {
  return {
    locate: async () => {
      const [{ wgs84ToGcj02 }, p] = await Promise.all([import('../gcj02'), position()])
      return wgs84ToGcj02(p.coords.longitude, p.coords.latitude)
    },
    reverseGeocode: reverseGeocoder(http, geocoderUrl, timeoutMs),
  }
}
