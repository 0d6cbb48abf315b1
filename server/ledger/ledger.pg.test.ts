// The ledger's tests, on PostgreSQL.
import { runOnPostgres } from '../db/pg/testEngine';

// Loaded only once the engine is chosen, so its tests register for it.
if (runOnPostgres()) require('./ledger.test');
