// Every schema change, in the order applied, which is the order of their names
// (`YYYYMMDDTHHMM_what_changes`, the time it was written, UTC). Never edit or rename one that has
// shipped: data directories record which they have run, and refuse one listed before those.
import { initial } from './20261223T0526_initial';
import { onePhoneForm } from './20261223T1923_one_phone_form';
import { signInLimits } from './20261223T1936_sign_in_limits';
import { ledger } from './20261223T2141_ledger';
import { partialFieldIndexes } from './20261223T2226_partial_field_indexes';
import { bonusClaims } from './20261223T2228_bonus_claims';
import { gameSessions } from './20261224T0003_game_sessions';
import { sandboxPartner } from './20261224T0016_sandbox_partner';
import { fourD } from './20261224T0018_fourd';
import { callLimits } from './20261224T0303_call_limits';
import { leanLedgerWrites } from './20270103T0824_lean_ledger_writes';
import { documentsRowidTable } from './20270103T0836_documents_rowid_table';
import { listIndexWithoutPathIndex } from './20270103T0843_list_index_without_path_index';
import { ledgerEntriesByMove } from './20270103T0856_ledger_entries_by_move';
import { staffBackOffice } from './20270103T0918_staff_back_office';
import { shortListIndexRows } from './20270103T0938_short_list_index_rows';
import { changeFeed } from './20270103T1115_change_feed';
import { keptAnswersUnique } from './20270103T1210_kept_answers_unique';
import type { Migration } from './types';

export type { Migration } from './types';

export const MIGRATIONS: readonly Migration[] = [
  initial,
  onePhoneForm,
  signInLimits,
  ledger,
  partialFieldIndexes,
  bonusClaims,
  gameSessions,
  sandboxPartner,
  fourD,
  callLimits,
  leanLedgerWrites,
  documentsRowidTable,
  listIndexWithoutPathIndex,
  ledgerEntriesByMove,
  staffBackOffice,
  shortListIndexRows,
  changeFeed,
  keptAnswersUnique,
];
