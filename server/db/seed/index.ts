import type { Db } from '../index.ts';
import { seedAccount } from './account.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedClientArea } from './clientArea.ts';
import { seedGroup } from './group.ts';

/** Fills a new database with the demo brands, their salons and the demo clients; a seeded database is left alone. */
export function seedDemo(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS demo_seed (seeded_at TEXT NOT NULL)');
  if (db.prepare('SELECT 1 FROM demo_seed').get()) return;
  db.transaction(() => {
    seedCatalogue(db);
    seedAccount(db);
    seedClientArea(db);
    seedGroup(db);
    db.prepare("INSERT INTO demo_seed (seeded_at) VALUES (datetime('now'))").run();
  })();
}
