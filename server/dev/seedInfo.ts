import type { ApiModule } from '../api/context.ts';

export const seedInfo: ApiModule = () => undefined;
