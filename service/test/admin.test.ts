/*
 * Runs the admin command line in a child process and checks its exit code, its output and whether
 * it touches the disk. The database path goes in through the environment and points into a
 * subfolder of a new scratch folder, so a test can tell from that subfolder whether the command
 * opened a database.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The command line as a fresh clone runs it: a database folder that does not exist yet.
const root = path.resolve(__dirname, '..', '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const entry = path.join(root, 'service', 'src', 'admin.ts');

let scratch: string;
let dataDir: string;

beforeEach(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'corvanta-admin-'));
  dataDir = path.join(scratch, 'data');
});

afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Resolves on a failing exit too, so tests compare the code instead of catching an error. A
 * process ended without an exit code counts as 1.
 */
function admin(...argv: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env = { ...process.env, CORVANTA_DB: path.join(dataDir, 'corvanta.db') };
  return new Promise((resolve) => {
    execFile(tsx, [entry, ...argv], { env, cwd: scratch }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// Jest spreads each row into arguments, hence the extra brackets: argv is ['help'], then [].
test.each([[['help']], [[]]])(
  'the usage (%j) is printed without a database, and none is made',
  async (argv: string[]) => {
    const { code, stdout, stderr } = await admin(...argv);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout).toMatch(/^Uso: npm run service:admin -- <comando>/);
    expect(existsSync(dataDir)).toBe(false);
  },
);

test('a command that reads the data makes the database folder first', async () => {
  const { code, stdout, stderr } = await admin('appointments');
  expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
  expect(JSON.parse(stdout)).toEqual([]);
  expect(existsSync(path.join(dataDir, 'corvanta.db'))).toBe(true);
});

test('an unknown command fails with the usage', async () => {
  const { code, stderr } = await admin('bogus');
  expect(code).toBe(1);
  expect(stderr).toMatch(/^Comando desconhecido: bogus\n\nUso:/);
});
