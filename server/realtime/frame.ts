// WebSocket text frames (RFC 6455 section 5.2) as a server sends them: final, unmasked. A snapshot
// is framed once and the same bytes go to every socket that gets it.

/** The header of a final, unmasked text frame carrying `length` bytes. */
export function frameHeader(length: number): Buffer {
  if (length < 126) return Buffer.from([0x81, length]);
  if (length < 65536) {
    const header = Buffer.allocUnsafe(4);
    header[0] = 0x81;
    header[1] = 126;
    header.writeUInt16BE(length, 2);
    return header;
  }
  const header = Buffer.allocUnsafe(10);
  header[0] = 0x81;
  header[1] = 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** `parts`, joined, framed as one complete text message in one buffer. */
export function textFrame(...parts: Buffer[]): Buffer {
  const length = parts.reduce((n, p) => n + p.length, 0);
  return Buffer.concat([frameHeader(length), ...parts]);
}
