// Test helpers: SDK clients with documents, fixtures written straight into the store, raw RPC calls.
import type { FirebaseApp } from 'firebase/app';
import { createUserWithEmailAndPassword, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import type { Db } from '../db';
import { sdkClient, TEST_PROJECT } from '../auth/test_backend';
import { DocumentStore } from './store';
import { decodeFields, type Json } from './values';

export const ROOT = `projects/${TEST_PROJECT}/databases/(default)/documents`;

export interface DocClient {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
}

export function docClient(url: string): DocClient {
  // Denials are expected in these tests; the SDK would log each one.
  setLogLevel('silent');
  const { app, auth } = sdkClient(url);
  const db = getFirestore(app);
  const { hostname, port } = new URL(url);
  connectFirestoreEmulator(db, hostname, Number(port));
  return { app, auth, db };
}

export async function signedUpClient(url: string, email: string, apps: FirebaseApp[]): Promise<DocClient> {
  const client = docClient(url);
  apps.push(client.app);
  await createUserWithEmailAndPassword(client.auth, email, 'secret1');
  return client;
}

/** "ok" when the call succeeds, else the error code it failed with. */
export async function code(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return 'ok';
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
}

/** Writes documents as an operator would, past the rules: path "collection/id" -> wire fields. */
export function putDocs(db: Db, docs: Record<string, Record<string, Json>>): void {
  const store = new DocumentStore(db);
  store.commit((time) => {
    for (const [where, fields] of Object.entries(docs)) {
      const cut = where.lastIndexOf('/');
      store.put(
        { collection: where.slice(0, cut), id: where.slice(cut + 1) },
        decodeFields(fields, ''),
        time,
      );
    }
  });
}

export async function rawRpc(
  url: string,
  rpc: string,
  body: string,
  token?: string,
  parent = '',
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${url}/v1/${ROOT}${parent}:${rpc}?key=x`, { method: 'POST', headers, body });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the caller's assertion shows the text
  }
  return { status: res.status, json };
}
