// The app's client layer: backend handles, documents, files, functions and shared helpers.
// Modules are loaded in the order below, which is the start-up order the app relies on: icon
// sets, window width and busy flag, the brand's project, auth (with its stored sign-in),
// documents and analytics, then the server-time value, and the Android text fix last.
import { Platform } from 'react-native';
import { opoFontFix } from './fontFix';

export { Icon, TolvaneIcon } from '../config/icons';
export { getImageSize, webWidth } from './imageSize';
export {
  appLoaderValue,
  collectionToObject,
  isInt,
  isNumeric,
  loaderHelper,
  loadingWrapper,
  onPressDelay,
  subscribeAppLoader,
} from './helpers';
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
export { simpleAlert } from './simpleAlert';
export { opoFontFix } from './fontFix';
export { reportFingerprint } from './fingerprint';
export { default as dayjs } from 'dayjs';

if (Platform.OS === 'android') opoFontFix();
