import path from 'node:path';
import { readConfig } from '../config.js';
import { openDatabase } from '../db/database.js';
import { applySeeds } from '../db/seeds.js';
import { demoAccountEmails, ensureDemoPassword } from './demo-accounts.js';
import { demoSeeds } from './demo-seeds.js';

// Sets a new random password for the demo accounts and prints it.
const config = readConfig();
const db = (await openDatabase(path.join(config.dataDir, 'tarvo.sqlite')));
await applySeeds(db, demoSeeds);
const password = await ensureDemoPassword(db, undefined, true);
await db.close();
console.log(`New demo password for ${demoAccountEmails.join(', ')}: ${password}`);
