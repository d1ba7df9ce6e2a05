import type { Db } from '../index.ts';

export function seedAccount(_db: Db): void {}
