// The store start-up: platform binding, backend, documents directory, box store, record layouts.
import type { RecordAdapter } from '../platform/box/types';
import { log } from '../platform/log';

/** The steps whose failure ends the start-up. */
export type StartupStep = 'platform' | 'backend' | 'documents' | 'store';

/** A start-up step failed; the message is the original error's text. */
export class StartupStepError extends Error {
  constructor(
    readonly step: StartupStep,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message || cause.name : String(cause));
    this.name = 'StartupStepError';
  }
}

/** What the start-up needs of the platform it runs on. */
export interface StartupEnv {
  /** Links the application to the platform services that the next steps use. */
  bindPlatform(): void | Promise<void>;
  /** Initialises the backend's default application. */
  initBackend(): Promise<unknown>;
  /** The application documents directory. */
  documentsDirectory(): Promise<string>;
  /** Points the box store at the directory; no box is opened. */
  initStore(directory: string): Promise<void>;
  registerAdapter(adapter: RecordAdapter): void;
  /** Every record layout, in registration order. */
  adapters(): readonly RecordAdapter[];
}

async function step<T>(name: StartupStep, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    throw new StartupStepError(name, err);
  }
}

export async function _initAppDatas(env: StartupEnv): Promise<true> {
  await step('platform', () => env.bindPlatform());
  await step('backend', () => env.initBackend());
  const directory = await step('documents', () => env.documentsDirectory());
  await step('store', () => env.initStore(directory));
  for (const adapter of env.adapters()) {
    try {
      env.registerAdapter(adapter);
    } catch (err) {
      log.e(err);
    }
  }
  return true;
}
