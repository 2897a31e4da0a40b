// The backend side of signing in (the Firestore client and the first sign-in set-up), loaded apart
// from the sign-in screen so that the screen shows before it has arrived.
export { FirebaseLoadHelper } from '../../datas/dataHelpers/firebase_load_helper';
export { backupFirebaseDataForFirstLogin } from './first_login_setup';
