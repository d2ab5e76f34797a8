import path from 'node:path';
import { readConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { ensureDemoPassword } from './demo-accounts.js';
import { demoAccountEmails } from '../db/migrations.js';

// Sets a new random password for the demo accounts and prints it.
const config = readConfig();
const db = openDatabase(path.join(config.dataDir, 'tarvo.sqlite'));
const password = await ensureDemoPassword(db, undefined, true);
db.close();
console.log(`New demo password for ${demoAccountEmails.join(', ')}: ${password}`);
