// The read layer: every screen's documents and lists come through these hooks, which start their
// listener (or single read) when the caller shows and end it when it goes.
export {
  listenToDocument,
  readDocument,
  useDocument,
  useDocumentListener,
  useDocumentOnce,
} from './documents';
export { useQuery, useQueryListener, useQueryOnce } from './lists';
export { useTransactions } from './transactions';
