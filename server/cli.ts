// Operator commands of the local backend: npm run backend -- <command>.
import { runCommand } from './firestore/commands';

const result = runCommand(process.argv.slice(2));
if (result.code === 0) console.log(result.out);
else console.error(result.out);
process.exitCode = result.code;
