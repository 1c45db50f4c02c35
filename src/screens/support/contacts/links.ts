import { Platform } from 'react-native';

/**
 * Driving directions to an office. The address is percent-encoded so that its text cannot add parameters
 * to the address. Browsers have no navigation scheme and get the maps page with the same route.
 */
export function navigationUrl(place: string, os: string = Platform.OS): string {
  const destination = encodeURIComponent(place);
  return os === 'web'
    ? `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`
    : `google.navigation:q=${destination}&mode=d`;
}

export const dialUrl = (number: string) => `tel:${number}`;
