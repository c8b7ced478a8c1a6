import type { GeoPort } from '../ports'
import { wgs84ToGcj02 } from '../gcj02'
import type { Geolocation } from './plugins'

/**
 * The device position from the location plugin (WGS-84, as satellites give it) converted to GCJ-02, and the address
 * from the configured reverse geocoder. The plugin asks the traveller for the permission itself; a refusal, location
 * turned off or no fix in time rejects.
 */
export function nativeGeo(geolocation: Geolocation, reverseGeocode: GeoPort['reverseGeocode']): GeoPort {
  return {
    async locate() {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 600000 })
      return wgs84ToGcj02(coords.longitude, coords.latitude)
    },
    reverseGeocode,
  }
}
