// `npm start`: the built client and the sandbox service on one local port.
import { dateTimeText, SCHOOL_TIME_ZONE } from './clock';
import { startSandbox } from './server';
import { db } from './data';
import { ROLE_NAMES, DEMO_PASSWORD } from './data/school';

const port = Number(process.env.PORT ?? 8080);
/**
 * An empty SANDBOX_DIST counts as unset, since `||` turns it into undefined; an empty HOST is
 * passed on as it is.
 */
const sandbox = await startSandbox({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: process.env.SANDBOX_DIST || undefined,
});
/**
 * Each name must exist in the staff table: the lookup below asserts a match, and a missing one
 * would throw while printing.
 */
const demo = ['headmaster', 'coach', 'sales', 'sysadmin', 'campushead'];
console.log(`\n  Client and sandbox service: ${sandbox.url}/\n`);
if (process.env.SANDBOX_NOW) console.log(`  Sandbox clock: ${dateTimeText()} (${SCHOOL_TIME_ZONE}), running on\n`);
console.log(`  Demo accounts (password ${DEMO_PASSWORD}):`);
for (const name of demo) {
  const s = db.staff.find(x => x.name === name)!;
  const note = s.is_school_permission === 1 ? ', all campuses' : '';
  // The longest names have 10 letters, so a width of 11 leaves a space before the role.
  console.log(`    ${name.padEnd(11)} ${ROLE_NAMES[s.classify_id]}${note}`);
}
console.log(`\n  Open ${sandbox.url}/?os=ios or ?os=android to take that platform's start-up road.\n`);
