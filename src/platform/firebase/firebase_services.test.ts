import { deleteApp, initializeApp } from 'firebase/app';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL_FIREBASE_OPTIONS } from './firebase_app';
import {
  backendAuth,
  backendFirestore,
  localBackendOrigin,
  setLocalBackendOrigin,
} from './firebase_services';

type WithSettings = { _getSettings(): { host: string; ssl: boolean } };

const apps: ReturnType<typeof initializeApp>[] = [];
afterEach(async () => {
  setLocalBackendOrigin(null);
  await Promise.all(apps.splice(0).map((a) => deleteApp(a)));
});

describe('backend connections', () => {
  it('point the local configuration at the local backend, once', () => {
    setLocalBackendOrigin('http://127.0.0.1:8123');
    const app = initializeApp({ ...LOCAL_FIREBASE_OPTIONS }, 'local');
    apps.push(app);
    const db = backendFirestore(app);
    expect(backendFirestore(app)).toBe(db);
    expect((db as unknown as WithSettings)._getSettings()).toMatchObject({
      host: '127.0.0.1:8123',
      ssl: false,
    });
    expect(backendAuth(app).emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 8123 });
  });

  it('leave a real project on its own servers', () => {
    const app = initializeApp({ projectId: 'cook-exam-prod', apiKey: 'AIza-real' }, 'real');
    apps.push(app);
    expect((backendFirestore(app) as unknown as WithSettings)._getSettings().host).toBe(
      'firestore.googleapis.com',
    );
    expect(backendAuth(app).emulatorConfig).toBeNull();
  });

  it('need an origin for the local backend', () => {
    expect(() => localBackendOrigin()).toThrow('origin');
  });
});
