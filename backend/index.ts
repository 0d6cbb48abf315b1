// The app's client layer: backend handles, auth, documents, files and functions. Loading it
// makes the handles and opens nothing; the app root starts it with `initBackend`. Screens read
// documents through `backend/queries`; the UI's own helpers live in components/.
export { initBackend } from './init';
export { collectionToObject } from './helpers';
export { app, auth, db, storage } from './handles';
export type { BackendApp } from './handles';
export {
  Auth,
  User,
  forgetSignInOnThisDevice,
  mayBeSignedIn,
  onAuthStateChanged,
  onSessionRefused,
  signInWithCustomToken,
  signOut,
} from './auth';
export type { AuthObserver, RefusalObserver } from './auth';
export {
  CollectionReference,
  Database,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  terminate,
  updateDoc,
  where,
  writeBatch,
} from './db';
export type { DocumentData, QueryConstraint, SetOptions, WriteBatch } from './db';
export { analytics, logEvent } from './analytics';
export type { Analytics } from './analytics';
export { FieldValue, serverTimestamp } from './codec';
export { Timestamp } from './timestamp';
export { BackendError, NetworkError, setNetworkFailureText } from './errors';
export { setRequestLanguage } from './language';
export { StorageReference, getDownloadURL, ref, uploadBytes } from './storage';
export type { UploadMetadata, UploadResult } from './storage';
export { CALL_TIMEOUT_MS, TransportError, get4dResult, httpsCallable } from './callable';
export { reportFingerprint } from './fingerprint';
