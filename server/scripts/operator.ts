/*
 * Console operators from the command line, on the database the environment
 * names (the same variables as the server: SQLITE_PATH or DATABASE_URL).
 *
 *   npm run operator -- add ana --role admin          # prints a new random password once
 *   printf '%s\n' "$PW" | npm run operator -- add ben --role viewer --password-stdin
 *   npm run operator -- list
 *
 * Roles: viewer (dashboard), editor (also the catalogue), admin (also users,
 * app versions and operators). Each addition is entered in the audit log.
 */
import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { ApiError } from '../src/errors.js';
import { writeAudit } from '../src/services/audit.js';
import { OPERATOR_ROLES, OperatorService, isOperatorRole } from '../src/services/operators.js';

const USAGE = `usage: npm run operator -- add <name> --role ${OPERATOR_ROLES.join('|')} [--password-stdin]\n       npm run operator -- list\n`;

async function readStdinLine(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { role: { type: 'string' }, 'password-stdin': { type: 'boolean', default: false } },
  });
  const [command, name] = positionals;
  if (command !== 'add' && command !== 'list') {
    process.stderr.write(USAGE);
    return 2;
  }
  if (command === 'add' && (name === undefined || !isOperatorRole(values.role))) {
    process.stderr.write(USAGE);
    return 2;
  }
  const config = loadConfig(process.env);
  const db = await openDatabase(config.database);
  try {
    const operators = new OperatorService(db.kysely, config.tokenSecret, config.consoleSessionTtlMs, Date.now);
    if (command === 'list') {
      for (const o of await operators.list()) process.stdout.write(`${o.name}\t${o.role}${o.disabled ? '\tdisabled' : ''}\n`);
      return 0;
    }
    const given = values['password-stdin'] ? await readStdinLine() : undefined;
    const password = given ?? randomBytes(15).toString('base64url');
    const role = values.role;
    if (name === undefined || !isOperatorRole(role)) return 2;
    const created = await db.kysely.transaction().execute(async (tx) => {
      const made = await operators.create(name, role, password, tx);
      await writeAudit(tx, { id: null, name: 'command line' }, Date.now(), { action: 'operator.add', target: `operator:${made.id}`, after: made });
      return made;
    });
    process.stdout.write(`added operator ${created.name} (${created.role})\n`);
    if (given === undefined) process.stdout.write(`password: ${password}\n`);
    return 0;
  } catch (e) {
    if (e instanceof ApiError) {
      process.stderr.write(`${e.msg}\n`);
      return 1;
    }
    throw e;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
