import type { Page } from 'playwright-core';

import type { Stack } from './stack';

export interface Player {
  uid: string;
  phone: string;
  password: string;
}

let counter = 0;

/**
 * A national number (nine digits, no trunk 0) that no earlier call of this test file gave: each
 * file has its own stack, which starts empty, so one counter keeps every number apart.
 */
export function freshNationalNumber(): string {
  counter += 1;
  return `11${String(counter).padStart(7, '0')}`;
}

/** A new player made with the staff tool. */
export async function createPlayer(
  stack: Stack,
  options: { name?: string; admin?: boolean; support?: boolean } = {},
): Promise<Player> {
  const phone = freshNationalNumber();
  const password = `pw-${Math.random().toString(36).slice(2)}-x`;
  const { uid } = await stack.admin<{ uid: string }>('user:create', {
    phone,
    password,
    name: options.name ?? `Player ${phone}`,
    ...(options.admin ? { admin: true } : {}),
    ...(options.support ? { support: true } : {}),
  });
  return { uid, phone, password };
}

/** The sign-in the app keeps in the browser's storage, made for `player` from a custom token. */
export async function sessionFor(stack: Stack, player: Player): Promise<string> {
  const { token } = await stack.admin<{ token: string }>('token:mint', { uid: player.uid });
  const response = await fetch(`${stack.baseURL}/auth/signInWithCustomToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${await response.text()}`);
  const answer = (await response.json()) as {
    uid: string;
    idToken: string;
    refreshToken: string;
    expiresIn: number;
  };
  return JSON.stringify({
    uid: answer.uid,
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresAt: Date.now() + answer.expiresIn * 1000,
  });
}

/** Puts a stored sign-in into the page's storage, where the app reads it at start. */
export async function storeSession(page: Page, stack: Stack, session: string): Promise<void> {
  if (!page.url().startsWith(stack.baseURL)) await page.goto(stack.baseURL);
  await page.evaluate((value) => localStorage.setItem('backendAuthSession', value), session);
}

/**
 * Signs the page in as `player` the way a returning player is: a custom token from the staff tool
 * exchanged for a session, stored where the app keeps its sign-in, then a reload.
 */
export async function signInAs(page: Page, stack: Stack, player: Player): Promise<void> {
  await storeSession(page, stack, await sessionFor(stack, player));
  await page.reload();
}
