// HTTP routes of the Identity Toolkit and Secure Token calls.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountService, ClientInfo } from './account_service';
import { BlockList } from 'node:net';
import { clientAddress } from './client_address';
import { clientAddressKey } from './rate_limits';
import { isBusy } from '../db';
import { sendJson } from '../send_json';
import { AuthError, sendError } from './errors';
import { parseFormOrJson, parseJsonObject, readBody, type JsonObject } from './http_body';

const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/';
const ACCOUNTS_RPC = /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:([A-Za-z]+)$/;
const TOKEN_PREFIX = '/securetoken.googleapis.com/';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

type Rpc = (service: AccountService, body: JsonObject, client: ClientInfo) => unknown;

const RPCS: Record<string, Rpc> = {
  signUp: (s, b, c) => s.signUp(b, c),
  signInWithPassword: (s, b, c) => s.signInWithPassword(b, c),
  lookup: (s, b) => s.lookup(b),
  update: (s, b) => s.update(b),
  sendOobCode: (s, b, c) => s.sendOobCode(b, c),
  resetPassword: (s, b) => s.resetPassword(b),
  delete: (s, b) => s.delete(b),
};

async function answer(res: ServerResponse, work: () => Promise<unknown>): Promise<void> {
  try {
    sendJson(res, 200, await work());
  } catch (err) {
    if (err instanceof AuthError) {
      if (err.status === 413) res.setHeader('Connection', 'close');
      sendError(res, err.status, err.message);
      return;
    }
    if (isBusy(err)) {
      // Another process holds the database's write lock (an operator command); nothing waits for it.
      if (!res.headersSent) sendError(res, 503, 'UNAVAILABLE : The database is busy; try again.');
      else res.end();
      return;
    }
    // Only the error's kind is logged: its text could quote request data.
    console.error('auth request failed:', err instanceof Error ? err.name : typeof err);
    if (!res.headersSent) sendError(res, 500, 'INTERNAL_ERROR');
    else res.end();
  }
}

export function authRoutes(service: AccountService, trusted: BlockList = new BlockList()) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    if (!pathname.startsWith(ACCOUNTS_PREFIX) && !pathname.startsWith(TOKEN_PREFIX)) return false;
    const isToken = pathname === TOKEN_PATH;
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      req.resume();
      sendError(res, 405, 'METHOD_NOT_ALLOWED');
      return true;
    }
    if (isToken) {
      await answer(res, async () =>
        service.refreshToken(parseFormOrJson(await readBody(req), req.headers['content-type'])),
      );
      return true;
    }
    const match = pathname.startsWith(ACCOUNTS_PREFIX) ? ACCOUNTS_RPC.exec(pathname) : null;
    const rpc = match && Object.hasOwn(RPCS, match[1]) ? RPCS[match[1]] : undefined;
    if (!rpc) {
      req.resume();
      sendError(res, 404, 'NOT_FOUND');
      return true;
    }
    // The connection's own address; a forwarding header only from a proxy named as trusted.
    const client: ClientInfo = { address: clientAddressKey(clientAddress(req, trusted)) };
    await answer(res, async () => rpc(service, parseJsonObject(await readBody(req)), client));
    return true;
  };
}
