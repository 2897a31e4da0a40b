// A writer process for the crash test: puts records one after another, awaiting each, and reports
// every completed put on stdout as "<key> <id>" until it is killed.
import { Note, noteAdapter } from './box_test_fixtures';
import { NodeFsBackend } from './node_fs_backend';
import { createBoxStore } from './store';

const [directory, firstId] = process.argv.slice(2);

async function main(): Promise<void> {
  const store = createBoxStore();
  store.registerAdapter(noteAdapter);
  await store.init(directory, new NodeFsBackend());
  const box = await store.openBox<Note>('crash');
  process.stdout.write('ready\n');
  for (let id = Number(firstId); ; id++) {
    if (id % 7 === 0) {
      const entries = [1, 2, 3].map(
        (j) => [`h${(id + j) % 40}`, new Note(id, 'x'.repeat(id % 300))] as const,
      );
      await box.putAll(entries);
      process.stdout.write(entries.map(([k]) => `${k} ${id}\n`).join(''));
      continue;
    }
    const key = id % 3 === 0 ? `u${id}` : `h${id % 40}`;
    await box.put(key, new Note(id, 'x'.repeat(id % 300)));
    process.stdout.write(`${key} ${id}\n`);
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(1);
});
