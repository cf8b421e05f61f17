/**
 * A loopback address of its own for the n-th simulated client (127.1.x.y), so the server's
 * per-address limits see many users, as they would in the field, not one address with all.
 */
export function clientAddress(n: number): string {
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}
