// The app's client layer: backend handles, auth, documents, files and functions. Loading it
// makes the handles and opens nothing; the app root starts it with `initBackend`. Screens read
// documents through `backend/queries`; the UI's own helpers live in components/.
export { initBackend } from './init';
export { collectionToObject } from './helpers';
export { auth, db, storage } from './handles';
export {
  User,
  forgetSignInOnThisDevice,
  mayBeSignedIn,
  onAuthStateChanged,
  onSessionRefused,
  signInWithCustomToken,
  signOut,
} from './auth';
export {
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
export type { QueryConstraint } from './db';
export { serverTimestamp } from './codec';
export { Timestamp } from './timestamp';
export { BackendError } from './errors';
export { setRequestLanguage } from './language';
export { getDownloadURL, ref, uploadBytes } from './storage';
export { TransportError, get4dResult, httpsCallable } from './callable';
export { reportFingerprint } from './fingerprint';
