// `npm test`: lint, type checks, unit and integration tests, end-to-end tests, then the integration
// and end-to-end tests again on PostgreSQL; every stage runs, and the run ends with one line adding
// up the tests.
import path from 'node:path';

import { runStages, type Stage } from './lib/testStages';
import { ROOT } from './lib/webBuild';

const npmRun = (script: string) => ['npm', 'run', '--silent', script];
const STAGES: Stage[] = [
  { name: 'lint', command: npmRun('lint') },
  { name: 'type checks', command: npmRun('typecheck') },
  { name: 'unit and integration', command: npmRun('test:unit'), results: 'unit.json' },
  { name: 'end-to-end', command: npmRun('test:e2e'), results: 'e2e.json' },
  // The integration and end-to-end suites again, on a throwaway PostgreSQL cluster, on the web
  // builds the stage before made.
  {
    name: 'PostgreSQL: integration and end-to-end',
    command: [...npmRun('test:pg'), '--', '--web-built'],
    results: ['pg-integration.json', 'pg-e2e.json'],
  },
];

process.exit(runStages(STAGES, ROOT, path.join(ROOT, '.tmp/test-results')));
