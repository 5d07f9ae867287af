/** Opens an address in the phone's maps app, which searches for it. */
export function mapsLink(address: string): string {
  return `geo:0,0?q=${encodeURIComponent(address)}`;
}
