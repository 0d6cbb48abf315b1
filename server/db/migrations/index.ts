// Every schema change, in the order applied. Append new migrations at the end; never edit or
// reorder one that has shipped: data directories record how many they have run.
import { initial } from './0001_initial';
import { onePhoneForm } from './0002_one_phone_form';
import { signInLimits } from './0003_sign_in_limits';
import { ledger } from './0004_ledger';
import { partialFieldIndexes } from './0005_partial_field_indexes';
import { bonusClaims } from './0006_bonus_claims';
import { gameSessions } from './0007_game_sessions';
import { sandboxPartner } from './0008_sandbox_partner';
import { fourD } from './0009_fourd';
import { callLimits } from './0010_call_limits';
import { leanLedgerWrites } from './0011_lean_ledger_writes';
import { documentsRowidTable } from './0012_documents_rowid_table';
import { listIndexWithoutPathIndex } from './0013_list_index_without_path_index';
import { ledgerEntriesByMove } from './0014_ledger_entries_by_move';
import { staffBackOffice } from './0015_staff_back_office';
import { shortListIndexRows } from './0016_short_list_index_rows';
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
];
