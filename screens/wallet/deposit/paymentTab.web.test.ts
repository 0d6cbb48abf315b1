/*
 * Checks the web payment tab against a recorder put in place of `window.open`. Each recorded call
 * makes a fake tab and keeps it in `opened`, so a test can see what happened to that tab after
 * `preparePaymentTab` returned.
 */
import { preparePaymentTab } from './paymentTab.web';

type Tab = { opener: unknown; location: { href: string }; close: jest.Mock };
// The test environment's window.open, replaced by a recorder.
const page = globalThis as unknown as { open?: jest.Mock };
let opened: Tab[];

beforeEach(() => {
  opened = [];
  page.open = jest.fn(() => {
    // `opener` starts as a non-null value, so the later null check proves the code cleared it.
    const tab: Tab = { opener: 'wallet', location: { href: 'about:blank' }, close: jest.fn() };
    opened.push(tab);
    return tab;
  });
});
afterEach(() => delete page.open);

describe('the payment tab on the web', () => {
  it('opens an empty tab at once, cut off from the wallet, and sends it to the link later', () => {
    const tab = preparePaymentTab();
    expect(page.open).toHaveBeenCalledWith('', '_blank');
    expect(opened[0]?.opener).toBeNull();
    tab.open('https://pay.example/1');
    expect(opened[0]?.location.href).toBe('https://pay.example/1');
    expect(page.open).toHaveBeenCalledTimes(1);
  });

  it('closes the empty tab when no link comes', () => {
    preparePaymentTab().cancel();
    expect(opened[0]?.close).toHaveBeenCalled();
  });

  it('tries a tab of its own when the browser refused the empty one', () => {
    // Null for one call only, as a popup blocker answers; the retry reaches the recorder again.
    page.open?.mockReturnValueOnce(null);
    preparePaymentTab().open('https://pay.example/2');
    expect(page.open).toHaveBeenLastCalledWith('https://pay.example/2', '_blank');
  });
});
