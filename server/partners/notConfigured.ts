// The partner provider of a server that serves no partner games: every game is refused.
import { HttpsError } from '../errors';
import type { PartnerProvider } from './types';

const refuse = (): never => {
  throw new HttpsError('FAILED_PRECONDITION', 'This game is not available right now.');
};

export const noPartners: PartnerProvider = {
  serves: () => false,
  openSession: async () => refuse(),
  closeSession: async () => refuse(),
  credentials: async () => refuse(),
  loginUrl: () => refuse(),
};
