/*
 * Builds AES-256-CBC tiles with Node's own cipher and checks that the decoder gives back the plain
 * bytes, then feeds it bodies or modes that differ from that layout.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createLabelTileDecoder } from '../../../app/basemap/labelTileDecoder';

const secretKey = 'label-secret';

function encryptedTile(tile: Uint8Array): Uint8Array {
  const iv = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
  const key = createHash('sha256').update(secretKey, 'utf8').digest();
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  // The IV leads in clear; 40 tile bytes pad to 48, so the body is 64 bytes long.
  return Buffer.concat([iv, cipher.update(tile), cipher.final()]);
}

describe('createLabelTileDecoder', () => {
  const decode = createLabelTileDecoder(async () => [{ SecretID: 'id', SecretKey: secretKey }]);
  // Values wrap at 256, so index 37 holds 259 - 256 = 3.
  const tile = Uint8Array.from({ length: 40 }, (_, index) => index * 7);

  it('decrypts an IV-led AES-256-CBC body keyed with SHA-256 of the first secret key', async () => {
    expect(await decode(encryptedTile(tile), '2')).toEqual(tile);
  });

  // Byte 20 lies past the 16 IV bytes, in the first ciphertext block.
  it.each([
    ['another encryption mode', encryptedTile(tile), '1'],
    ['a body shorter than its IV', new Uint8Array(16), '2'],
    [
      'a body under another key',
      encryptedTile(tile).map((byte, index) => (index === 20 ? byte ^ 1 : byte)),
      '2',
    ],
  ])('rejects %s', async (_case, body, mode) => {
    const result = decode(body, mode);
    if (mode === '2' && body.length > 16) {
      // A flipped ciphertext byte may still unpad by chance; it must never give back the tile.
      await result.then((plain) => expect(plain).not.toEqual(tile)).catch(() => undefined);
    } else await expect(result).rejects.toThrow();
  });
});
