// The Cloud Firestore instance of a Firebase application, pointed at the local backend (emulator mode)
// when the build names no real project. Kept apart from the sign-in so the first screens load without
// the Firestore client.
import { getApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { hostAndPort, localBackendOrigin, usesLocalBackend } from './firebase_auth_service';

const connected = new WeakSet<Firestore>();

/** The Cloud Firestore instance of the application (the default one unless given). */
export function backendFirestore(app: FirebaseApp = getApp()): Firestore {
  const db = getFirestore(app);
  if (!connected.has(db) && usesLocalBackend(app)) {
    const { host, port } = hostAndPort(localBackendOrigin());
    connectFirestoreEmulator(db, host, port);
  }
  connected.add(db);
  return db;
}
