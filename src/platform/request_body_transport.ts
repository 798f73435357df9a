/** The form in which a POST body goes to XMLHttpRequest on a phone: the bytes themselves. */
export function sendableBody(bytes: Uint8Array): BodyInit {
  return bytes as Uint8Array<ArrayBuffer>;
}
