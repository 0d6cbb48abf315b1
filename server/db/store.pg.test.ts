// The document store's tests, on PostgreSQL.
import { runOnPostgres } from './pg/testEngine';

// Loaded only once the engine is chosen, so its tests register for it.
if (runOnPostgres()) require('./store.test');
