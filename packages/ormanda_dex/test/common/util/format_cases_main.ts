// Run in a child process under another default locale: prints the failing rows and exits non-zero on any.
import { failingCases } from './format_cases';

const sample = (1234.5).toLocaleString();
const failures = failingCases();
console.log(JSON.stringify({ sample, failures }));
process.exit(failures.length === 0 ? 0 : 1);
