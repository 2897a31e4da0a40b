// Smoke benchmark: checks that the benchmark runner works (JSON parse of a problem-sized list).
const records = Array.from({ length: 3000 }, (_, i) => ({
  pid: 160101 + i,
  pro: '가'.repeat(200),
  cho1: 'x',
}));
const text = JSON.stringify(records);
const start = performance.now();
for (let i = 0; i < 20; i++) JSON.parse(text);
const ms = (performance.now() - start) / 20;
console.log(
  `JSON.parse of 3,000 records: ${ms.toFixed(2)} ms per run (${(text.length / 1024).toFixed(0)} KiB)`,
);
