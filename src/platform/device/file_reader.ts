/*
 * Reads an address through `fetch`, as bytes or a Blob, and throws on a non-2xx status.
 */
import type { FileReader } from './device_services';

export const fetchFileReader: FileReader = {
  async readBytes(uri) {
    const response = await fetch(uri);
    // A data: address holds the whole file, so the message quotes only 64 characters.
    if (!response.ok) throw new Error(`Could not read ${uri.slice(0, 64)}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  async readBlob(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Could not read ${uri.slice(0, 64)}: HTTP ${response.status}`);
    return response.blob();
  },
};
