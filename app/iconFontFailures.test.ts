/*
 * Hands made-up rejection events to the handler through a fake target that only collects
 * listeners, so no real font load has to fail.
 */
import { logIconFontFailures } from './iconFontFailures.web';

it('logs a font the browser could not fetch instead of leaving it uncaught, and only that', () => {
  const listeners: ((event: PromiseRejectionEvent) => void)[] = [];
  logIconFontFailures({
    addEventListener: ((_type: string, listener: (event: PromiseRejectionEvent) => void) =>
      listeners.push(listener)) as Window['addEventListener'],
  });
  // Returns how often preventDefault ran: 1 means the rejection was handled here, 0 that it stays
  // uncaught.
  const rejected = (reason: unknown) => {
    const event = { reason, preventDefault: jest.fn() };
    listeners.forEach((listener) => listener(event as unknown as PromiseRejectionEvent));
    return event.preventDefault.mock.calls.length;
  };
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    expect(rejected(new DOMException('A network error occurred.', 'NetworkError'))).toBe(1);
    expect(log).toHaveBeenCalledTimes(1);
    // The same message in a plain Error does not match: type and name decide, not the text.
    expect(rejected(new Error('A network error occurred.'))).toBe(0);
    expect(rejected(new DOMException('Aborted', 'AbortError'))).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
  } finally {
    log.mockRestore();
  }
});
