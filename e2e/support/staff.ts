// The back office in the browser: its build, staff accounts with their authenticator, signing in
// with the second factor, and the player-side moves the staff then settle.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateSync } from 'otplib';
import type { Browser, Page } from 'playwright-core';

import { buildStaff } from '../../scripts/build-staff';
import { projectIdOf } from '../../scripts/lib/webBuild';
import { newPage } from './browser';
import { redPng } from './pictures';
import { sessionFor, type Player } from './player';
import type { Stack } from './stack';
import { sharedBrowserAndStack, type Shared } from './suite';

export type StaffRole = 'finance' | 'support' | 'draws' | 'admin';

export interface StaffEnrolment {
  id: string;
  name: string;
  role: StaffRole;
  password: string;
  totpSecret: string;
}

/**
 * `sharedBrowserAndStack` whose server serves a back office built for this file alone, so files
 * running side by side never rebuild a directory another one's server reads.
 */
export function staffSuite(prepare?: (stack: Stack) => Promise<void>): Shared {
  const dir = mkdtempSync(path.join(tmpdir(), 'staff-build-'));
  beforeAll(async () => {
    await buildStaff(dir);
    process.env.WALLET_STAFF_DIR = dir;
  });
  const shared = sharedBrowserAndStack(prepare);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return shared;
}

let made = 0;

/** A new staff account of `role`, made with the staff tool; its password and secret come once. */
export function createStaff(stack: Stack, role: StaffRole): Promise<StaffEnrolment> {
  made += 1;
  return stack.admin<StaffEnrolment>('staff:create', { name: `${role}-${made}`, role });
}

/** The authenticator app's code for now, or for `steps` periods of 30 s later. */
export const codeOf = (staff: StaffEnrolment, steps = 0) =>
  generateSync({ secret: staff.totpSecret, epoch: Math.floor(Date.now() / 1000) + steps * 30 });

/** Opens the back office in a fresh window and signs in with password and authenticator code. */
export async function signInStaff(
  browser: Browser,
  stack: Stack,
  staff: StaffEnrolment,
  viewport = { width: 1280, height: 900 },
  code = codeOf(staff),
): Promise<Page> {
  const page = await newPage(browser, viewport);
  await page.goto(`${stack.baseURL}/staff`);
  await page.getByLabel('Name').fill(staff.name);
  await page.getByLabel('Password').fill(staff.password);
  await page.getByLabel('Authenticator code').fill(code);
  await page.getByTestId('sign-in-submit').click();
  await page.getByTestId('staff-who').getByText(`${staff.name} (${staff.role})`).waitFor();
  return page;
}

/** A staff command run from the page's own session, as a forged button press would send it. */
export function commandFromPage(
  page: Page,
  command: string,
  args: object,
): Promise<{ status: number; body: { error?: { message: string } } }> {
  return page.evaluate(
    async ({ command, args }) => {
      const session = (await (await fetch('/staff/api/session')).json()) as { csrfToken: string };
      const response = await fetch(`/staff/api/commands/${command}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-staff-csrf': session.csrfToken },
        body: JSON.stringify({ args }),
      });
      return { status: response.status, body: await response.json() };
    },
    { command, args },
  );
}

/** A plain red PNG, as a phone camera's receipt would be (small: the page shows it inline). */
const receiptPicture = (): Buffer => redPng(40, 60);

/** The receiving account bank deposits are paid into. */
export const seedDepositAccount = async (stack: Stack): Promise<void> => {
  await stack.admin('doc:set', {
    path: 'constants/info/bankAccounts/maybank',
    data: {
      bankName: 'Maybank',
      bankAccName: 'Brand Sdn Bhd',
      bankAcc: '5123',
      order: 1,
      active: true,
    },
  });
};

/** The player's ID token, from a custom token the staff tool mints. */
async function idTokenOf(stack: Stack, player: Player): Promise<string> {
  return (JSON.parse(await sessionFor(stack, player)) as { idToken: string }).idToken;
}

/** A callable function run as `player`, as the app calls it. */
export async function callAs<T>(
  stack: Stack,
  player: Player,
  name: string,
  data: object,
): Promise<T> {
  const project = projectIdOf('gavrelle');
  const response = await fetch(`${stack.baseURL}/functions/asia-southeast1/${project}/${name}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await idTokenOf(stack, player)}`,
      'content-type': 'application/json',
      'idempotency-key': randomUUID(),
    },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) throw new Error(`${name} failed: ${await response.text()}`);
  return ((await response.json()) as { result: T }).result;
}

/**
 * A bank deposit of `amount` as the app sends one: the receipt uploaded, then the deposit asked
 * for with it (and the package `selectedBonus`), both with the player's own sign-in. Resolves
 * with the pending record's id.
 */
export async function depositWithReceipt(
  stack: Stack,
  player: Player,
  amount: string,
  selectedBonus: string | null = null,
): Promise<string> {
  const upload = await fetch(`${stack.baseURL}/files/uploads/${player.uid}/${randomUUID()}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${await idTokenOf(stack, player)}`,
      'content-type': 'image/png',
    },
    body: new Uint8Array(receiptPicture()),
  });
  if (!upload.ok) throw new Error(`upload failed: ${await upload.text()}`);
  const file = (await upload.json()) as { path: string; url: string };
  await callAs(stack, player, 'deposit', {
    amount,
    selectedBank: 'maybank',
    receipt: { metadata: { fullPath: file.path, contentType: 'image/png' }, downloadURL: file.url },
    selectedBonus,
    reloadPin: '',
    depositType: 'bank',
  });
  const rows = await stack.admin<{ id: string }[]>('tx:list', {
    player: player.uid,
    type: 'deposit',
    pending: true,
  });
  return rows[0]!.id;
}

/** Reads until `done` holds of the answer (polled, with a generous bound for a busy machine). */
export async function eventually<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
): Promise<T> {
  for (let i = 0; ; i++) {
    const value = await read();
    if (done(value) || i >= 300) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
