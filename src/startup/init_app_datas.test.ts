import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBoxStore, MemoryBackend, type BoxStore } from '../platform/box';
import { captureLogs, type LogCapture } from '../platform/log';
import { _initAppDatas, StartupStepError, type StartupEnv } from './init_app_datas';
import { recordAdapters } from '../datas/record_adapters';

/** The type ids of the registration table, in its order. */
const RECORD_TYPE_IDS = [100, 101, 102, 104, 105, 106, 107, 108, 201, 202, 203, 206, 205, 204, 207, 103, 208];

let logs: LogCapture;
let store: BoxStore;
let calls: string[];

function env(overrides: Partial<StartupEnv> = {}): StartupEnv {
  const backend = new MemoryBackend();
  return {
    bindPlatform: () => void calls.push('bind'),
    initBackend: async () => void calls.push('backend'),
    documentsDirectory: async () => {
      calls.push('documents');
      return '/docs/';
    },
    initStore: async (dir) => {
      calls.push(`store ${dir}`);
      await store.init(dir, backend);
    },
    registerAdapter: (a) => store.registerAdapter(a),
    adapters: recordAdapters,
    ...overrides,
  };
}

beforeEach(() => {
  logs = captureLogs();
  store = createBoxStore();
  calls = [];
});
afterEach(() => logs.restore());

describe('store start-up', () => {
  it('runs the steps in order and registers every layout in the order of the table', async () => {
    expect(recordAdapters().map((a) => a.typeId)).toEqual(RECORD_TYPE_IDS);
    await expect(_initAppDatas(env())).resolves.toBe(true);
    expect(calls).toEqual(['bind', 'backend', 'documents', 'store /docs/']);
    expect(store.directory).toBe('/docs');
    expect(RECORD_TYPE_IDS.every((id) => store.isAdapterRegistered(id))).toBe(true);
    expect(logs.texts('E')).toEqual([]);
  });

  it('logs one refused registration and goes on with the others', async () => {
    const taken = recordAdapters().find((a) => a.typeId === 205)!;
    store.registerAdapter(taken);
    await expect(_initAppDatas(env())).resolves.toBe(true);
    const errors = logs.texts('E');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('205');
    expect(RECORD_TYPE_IDS.every((id) => store.isAdapterRegistered(id))).toBe(true);
  });

  it('a second run refuses every registration and still completes', async () => {
    const e = env();
    await _initAppDatas(e);
    await expect(_initAppDatas(e)).resolves.toBe(true);
    expect(logs.texts('E')).toHaveLength(RECORD_TYPE_IDS.length);
  });

  it.each([
    ['platform', { bindPlatform: () => Promise.reject(new Error('no binding')) }, []],
    ['backend', { initBackend: () => Promise.reject(new Error('no app')) }, ['bind']],
    ['documents', { documentsDirectory: () => Promise.reject(new Error('no dir')) }, ['bind', 'backend']],
  ] as const)('a failing %s step ends the run before the later steps', async (step, override, before) => {
    const run = _initAppDatas(env(override));
    await expect(run).rejects.toBeInstanceOf(StartupStepError);
    await expect(run).rejects.toMatchObject({ step });
    expect(calls).toEqual(before);
    expect(store.isAdapterRegistered(100)).toBe(false);
  });

  it('a failing store initialisation names the store step and the backend error', async () => {
    const backend = new MemoryBackend();
    backend.faults = (op) => {
      if (op.kind === 'init') throw new Error('disk unavailable');
    };
    const run = _initAppDatas(env({ initStore: (dir) => store.init(dir, backend) }));
    await expect(run).rejects.toMatchObject({ step: 'store', message: 'disk unavailable' });
    expect(store.isAdapterRegistered(100)).toBe(false);
  });
});
