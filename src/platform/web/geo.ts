import type { GeoPort, HttpPort } from '../ports'
import { wgs84ToGcj02 } from './gcj02'

/** The configured reverse geocoder: GET ?location=lng,lat → { address }. */
export function reverseGeocoder(http: HttpPort, geocoderUrl: string, timeoutMs: number): GeoPort['reverseGeocode'] {
  return async ({ longitude, latitude }) => {
    const res = await http.send({ method: 'GET', url: `${geocoderUrl}?location=${longitude},${latitude}`, timeoutMs })
    const body = JSON.parse(res.text) as { address?: unknown }
    if (typeof body.address !== 'string' || !body.address) throw new Error('no address')
    return body.address
  }
}

/** Browser position converted to GCJ-02; addresses from the configured reverse geocoder. */
export function browserGeo(http: HttpPort, geocoderUrl: string, timeoutMs: number): GeoPort {
  return {
    locate: () =>
      new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('geolocation unavailable'))
        navigator.geolocation.getCurrentPosition(
          (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
          (e) => reject(new Error(e.message || 'position unavailable')),
          { timeout: 10000, maximumAge: 600000 },
        )
      }),
    reverseGeocode: reverseGeocoder(http, geocoderUrl, timeoutMs),
  }
}
