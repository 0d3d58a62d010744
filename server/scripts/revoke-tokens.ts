/*
 * Ends sessions from the command line, on the database the environment
 * names (the same variables as the server: SQLITE_PATH or DATABASE_URL).
 *
 *   npx tsx scripts/revoke-tokens.ts --phone 13800000001     # revoke: the app then gets 1003
 *   npx tsx scripts/revoke-tokens.ts --username tv0123abcd --expire   # expire: 1002
 *   npx tsx scripts/revoke-tokens.ts --all
 */
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connect.js';
import { TokenService } from '../src/services/tokens.js';

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      phone: { type: 'string' },
      username: { type: 'string' },
      all: { type: 'boolean', default: false },
      expire: { type: 'boolean', default: false },
    },
  });
  if (values.phone === undefined && values.username === undefined && !values.all) {
    process.stderr.write('usage: revoke-tokens.ts (--phone P | --username U | --all) [--expire]\n');
    return 2;
  }
  const config = loadConfig(process.env);
  const db = await openDatabase(config.database);
  try {
    const tokens = new TokenService(db.kysely, config.tokenSecret, config.tokenTtlMs, Date.now);
    let query = db.kysely.selectFrom('users').select(['id', 'username']);
    if (values.phone !== undefined) query = query.where('phone', '=', values.phone);
    if (values.username !== undefined) query = query.where('username', '=', values.username);
    const users = await query.execute();
    if (users.length === 0) {
      process.stderr.write('no such user\n');
      return 1;
    }
    let sessions = 0;
    for (const u of users) sessions += values.expire ? await tokens.expireAll(u.id) : await tokens.revokeAll(u.id);
    process.stdout.write(`${values.expire ? 'expired' : 'revoked'} ${sessions} session(s) of ${users.length} user(s)\n`);
    return 0;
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
