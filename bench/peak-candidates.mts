// The exam-day peak's candidates: run as `node --import tsx bench/peak-candidates.mts COUNT` with
// DATABASE_PATH or DATABASE_URL set. Seeds the database when new, adds COUNT demo-like candidates
// enrolled for PLAB, each signed in on one phone, and prints their standard fields as one JSON list.
import { issueToken } from '../server/src/auth/tokens.js';
import { openServiceStore } from '../server/src/store/service-store.js';
import { UNUSABLE_PASSWORD } from '../server/src/auth/passwords.js';

const count = Number(process.argv[2]);
const BATCH = 250;
const DAY = 24 * 60 * 60;

const store = await openServiceStore(
  { databasePath: process.env.DATABASE_PATH, databaseUrl: process.env.DATABASE_URL },
  { demo: true },
);
try {
  const sessions: { platform: string; device_id: string; s: string; user_id: string }[] = [];
  for (let start = 0; start < count; start += BATCH) {
    await store.transaction(async (tx) => {
      for (let index = start; index < Math.min(count, start + BATCH); index++) {
        const name = `peak-${String(index + 1).padStart(5, '0')}`;
        // Signed in through a token of their own: thousands of password checks would take minutes.
        const id = await tx.accounts.insertAccount({
          username: name,
          email: `${name}@peak.zandrel.example`,
          passwordHash: UNUSABLE_PASSWORD,
          emailConfirmed: true,
          firstname: 'Peak',
          lastname: `Candidate ${index + 1}`,
          contact: '',
          examdate: '',
          exam: 'PLAB',
        });
        await tx.accounts.enrolInExam(id, 'PLAB');
        const device_id = `peak-phone-${index + 1}`;
        const s = await issueToken(tx, id, { platform: 'Android', deviceId: device_id }, DAY);
        sessions.push({ platform: 'Android', device_id, s, user_id: String(id) });
      }
    });
  }
  process.stdout.write(JSON.stringify(sessions));
} finally {
  await store.close();
}
