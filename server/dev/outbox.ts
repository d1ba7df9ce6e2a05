import type { ApiModule } from '../api/context.ts';

export const outbox: ApiModule = () => undefined;
