// Throwaway PostgreSQL clusters for the tests, CI and the bench (kept beside the engine, which
// its own tests start one with).
export {
  freePort,
  postgresBinary,
  startThrowawayCluster,
  type ThrowawayCluster,
} from '../../server/db/pg/throwawayCluster';
