// The handles every screen uses, made once when the client layer is first loaded. Making them
// opens no connection: the realtime socket opens with the first listener.
import { Auth } from './auth';
import { setCallAuth } from './callable';
import { Database } from './db';
import { Storage } from './storage';

export const auth = new Auth();
export const db = new Database(auth);
export const storage = new Storage(auth);
setCallAuth(auth);
