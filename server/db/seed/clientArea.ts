import type { Db } from '../index.ts';

export function seedClientArea(_db: Db): void {}
