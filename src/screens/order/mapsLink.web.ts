/** In a browser there is no maps app to hand to: a maps search for the address opens in a new tab. */
export function mapsLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}
