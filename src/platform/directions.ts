import type { LatLng } from './map-view';
import type { PlatformName } from './platform';

/**
 * The address that opens the phone's own maps app with directions to `position`: a `geo:` address
 * on Android, the maps web address elsewhere (iOS hands Apple's to its Maps app). Only the two
 * numbers go in, so nothing from the service can reach the address but digits; anything else
 * gives no address.
 */
export function directionsUrl(position: LatLng, platform: PlatformName): string | undefined {
  const { latitude, longitude } = position;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  const point = `${latitude},${longitude}`;
  if (platform === 'android') return `geo:${point}?${new URLSearchParams({ q: point })}`;
  if (platform === 'ios') return `https://maps.apple.com/?${new URLSearchParams({ daddr: point })}`;
  return `https://www.google.com/maps/dir/?${new URLSearchParams({ api: '1', destination: point })}`;
}
