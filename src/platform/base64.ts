/** The bytes as base64 text, the form the native plugins take files in. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a whole large file into one call would overflow the stack.
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}
