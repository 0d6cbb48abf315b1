// Passwords reach the staff tools on stdin, never on the command line, where shell history and
// the process list would keep them. Without one, a new password is made and shown once.
import { randomBytes } from 'node:crypto';

export function randomPassword(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * The password piped in, without its trailing newline; null when stdin is a terminal (nothing
 * to echo a password on) or gives nothing.
 */
export async function readPipedPassword(
  stdin: NodeJS.ReadableStream & { isTTY?: boolean } = process.stdin,
): Promise<string | null> {
  if (stdin.isTTY) return null;
  const chunks: Buffer[] = [];
  for await (const chunk of stdin) chunks.push(Buffer.from(chunk));
  const text = Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
  return text === '' ? null : text;
}
