// The brand's support contacts (constants/info/settings/contacts) as rows and the links they open.

const CONTACT_KINDS = [
  'phone',
  'whatsapp',
  'telegram',
  'wechat',
  'facebook',
  'instagram',
  'whatsapp-channel',
] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];
export type Contacts = Partial<Record<ContactKind, string>>;

export interface ContactRow {
  kind: ContactKind;
  /** The key in start case with a colon: "Whatsapp Channel:". */
  label: string;
  /** What the row shows. */
  text: string;
  /** What pressing it opens; null for WeChat, which only shows its id. */
  link: string | null;
}

const startCase = (key: string) =>
  key
    .split('-')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');

export function contactLink(kind: ContactKind, value: string): string | null {
  switch (kind) {
    case 'phone':
      return `tel://${value}`;
    case 'whatsapp':
      return `https://wa.me/${value}`;
    case 'telegram':
      return `https://t.me/${value}`;
    case 'wechat':
      return null;
    case 'facebook':
      return `https://www.facebook.com/${value}`;
    case 'instagram':
      return `https://www.instagram.com/${value}`;
    case 'whatsapp-channel':
      return /^https?:\/\//.test(value) ? value : `https://www.whatsapp.com/channel/${value}`;
  }
}

/** One row per kind with a non-empty text value, in the fixed order above. */
export function contactRows(contacts: Contacts | null | undefined): ContactRow[] {
  if (!contacts) return [];
  return CONTACT_KINDS.flatMap((kind) => {
    const value = contacts[kind];
    if (typeof value !== 'string' || value === '') return [];
    return [
      {
        kind,
        label: `${startCase(kind)}:`,
        text: kind === 'whatsapp-channel' ? 'Join Channel' : value,
        link: contactLink(kind, value),
      },
    ];
  });
}
