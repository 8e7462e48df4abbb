/*
 * Starts the service as a process: settings, database, seed data, app, then the HTTP server. A
 * stop signal undoes this from the other end, closing the server before the database.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { serve } from '@hono/node-server';
import Database from 'better-sqlite3';
import { seed } from '../seed/index.js';
import { createApp } from './app.js';
import { openDatabase } from './db/index.js';
import { lineLog } from './log.js';
import { readSettings } from './settings.js';

const settings = readSettings();
if (settings.dbFile !== ':memory:') mkdirSync(dirname(settings.dbFile), { recursive: true });
const db = openDatabase(new Database(settings.dbFile));
// A new database gets the demo data, and one from an older version the parts it lacks.
seed(db, settings);
const requestLog = lineLog(process.stdout);
// The log's timer does not keep the process alive, so lines still held at exit are written here.
process.on('exit', requestLog.flush);
const app = createApp({ db, settings, log: requestLog.log, notice: (l) => console.log(l) });

const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info) => {
  const host = info.address.includes(':') ? `[${info.address}]` : info.address;
  console.log(`Lumivox service on http://${host}:${info.port}/ (database ${settings.dbFile})`);
});

function stop() {
  // The database closes in the callback, once open requests have ended, as they may still read it.
  server.close(() => {
    db.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
