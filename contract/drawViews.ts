// A 4D draw date as the back office lists it: the server's `draws:list` and `draws:show` answer
// with it and the staff tool reads it, so both sides keep one shape.
// Pure TypeScript: no platform APIs.

export interface DrawDate {
  date: string;
  special: boolean;
  upcoming: boolean;
  published: boolean;
  publishedAt: string | null;
  tickets: number;
  settlement: 'no results' | 'settled' | 'unsettled';
  /** Tickets whose paid amount differs from what the stored results give. */
  unsettled: number;
  paid: string;
}
