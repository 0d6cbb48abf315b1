// The app's client layer: backend handles, documents, files, functions and shared helpers.
// Modules are loaded in the order below, which is the start-up order the app relies on: icon
// sets, window width and busy flag, the brand's project, auth (with its stored sign-in),
// documents and analytics, then the server-time value, and the Android text fix last.
import { Platform } from 'react-native';
import { opoFontFix } from './fontFix';

export { webWidth } from './imageSize';
export { collectionToObject, isInt, isNumeric, onPressDelay } from './helpers';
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
export { BackendError, setNetworkFailureText } from './errors';
export { setRequestLanguage } from './language';
export { getDownloadURL, ref, uploadBytes } from './storage';
export { TransportError, get4dResult, httpsCallable } from './callable';
export { simpleAlert } from './simpleAlert';
export { reportFingerprint } from './fingerprint';
if (Platform.OS === 'android') opoFontFix();
