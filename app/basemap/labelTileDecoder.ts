import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { TileSecret } from './tileSigning';

/** Turns a fetched tile body into the tile the renderer reads, for one `vtOptions.encrypt` mode. */
export type TileBodyDecoder = (body: Uint8Array, encrypt: string) => Promise<Uint8Array>;

/** Size of the initialisation vector that leads every encrypted label tile. */
const ivLength = 16;

/**
 * Decoder of the provider's encrypted label tiles (mode "2"): a 16-byte IV followed by the
 * AES-256-CBC (PKCS#7) ciphertext of the vector tile, keyed with SHA-256 of the first secret key.
 */
export function createLabelTileDecoder(fetchTileSecrets: () => Promise<TileSecret[]>): TileBodyDecoder {
  let key: Promise<Uint8Array> | undefined;
  const tileKey = async () => {
    const [first] = await fetchTileSecrets();
    if (!first) throw new Error('no tile secret to decrypt label tiles with');
    return sha256(utf8ToBytes(first.SecretKey));
  };
  return async (body, encrypt) => {
    if (encrypt !== '2') throw new Error(`unknown tile encryption "${encrypt}"`);
    if (body.length <= ivLength) throw new Error('encrypted tile too short');
    key ??= tileKey();
    return cbc(await key, body.subarray(0, ivLength)).decrypt(body.subarray(ivLength));
  };
}
