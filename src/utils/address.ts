/** Deployment addresses: "origin" stands for the page's own scheme and host, "{hostname}" for its host name. */
export function expandAddress(address: string, origin: string, hostname: string): string {
  if (!address) return '';
  return address.replace(/^origin(?=\/|$)/, origin).replace(/\{hostname\}/g, hostname);
}
