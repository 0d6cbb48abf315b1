// Browsers open a new tab only inside the press that asked for it, and the link arrives later:
// the tab is opened empty in the press and sent to the gateway once the link is known.
export interface PaymentTab {
  open(url: string): void;
  cancel(): void;
}

type Page = {
  open?: (url: string, target: string) => TabHandle | null;
};
type TabHandle = { opener: unknown; location: { href: string }; close(): void };

export function preparePaymentTab(): PaymentTab {
  const page = globalThis as Page;
  const tab = page.open?.('', '_blank') ?? null;
  // The gateway's page must not reach back into the wallet through `window.opener`.
  if (tab) tab.opener = null;
  return {
    open: (url) => {
      if (tab) tab.location.href = url;
      else page.open?.(url, '_blank');
    },
    cancel: () => tab?.close(),
  };
}
