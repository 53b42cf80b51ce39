import { cbc } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { TileBodyDecoder } from './tileFetch';
import type { TileSecret } from './tileSigning';

/** Size of the initialisation vector that leads every encrypted label tile. */
const ivLength = 16;

/** A decoder of label tiles that also hands out its key, for decoding elsewhere with `decryptLabelTile`. */
export interface LabelTileDecoder extends TileBodyDecoder {
  key: () => Promise<Uint8Array>;
}

/**
 * One of the provider's encrypted label tiles (mode "2") decrypted: a 16-byte IV followed by the
 * AES-256-CBC (PKCS#7) ciphertext of the vector tile, keyed with SHA-256 of the first secret key.
 */
export function decryptLabelTile(key: Uint8Array, body: Uint8Array, encrypt: string): Uint8Array {
  if (encrypt !== '2') throw new Error(`unknown tile encryption "${encrypt}"`);
  if (body.length <= ivLength) throw new Error('encrypted tile too short');
  return cbc(key, body.subarray(0, ivLength)).decrypt(body.subarray(ivLength));
}

/** Decoder of the provider's encrypted label tiles, keyed with the first of the page's secrets. */
export function createLabelTileDecoder(fetchTileSecrets: () => Promise<TileSecret[]>): LabelTileDecoder {
  let tileKey: Promise<Uint8Array> | undefined;
  const key = () => {
    tileKey ??= fetchTileSecrets().then(([first]) => {
      if (!first) throw new Error('no tile secret to decrypt label tiles with');
      return sha256(utf8ToBytes(first.SecretKey));
    });
    return tileKey;
  };
  return Object.assign(
    async (body: Uint8Array, encrypt: string) => decryptLabelTile(await key(), body, encrypt),
    {
      key,
    },
  );
}
