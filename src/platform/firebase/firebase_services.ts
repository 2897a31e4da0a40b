// The Firestore and Authentication instances of a Firebase application (see the two modules).
export * from './firebase_auth_service';
export * from './firebase_firestore_service';
