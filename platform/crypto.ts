import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

/** The SHA-256 digest of the bytes as lower-case hexadecimal. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const sum = new Uint8Array(await digest(CryptoDigestAlgorithm.SHA256, bytes as BufferSource));
  let hex = '';
  for (const b of sum) hex += b.toString(16).padStart(2, '0');
  return hex;
}
