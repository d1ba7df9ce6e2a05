import type { ApiModule } from './context.ts';

export const scheduling: ApiModule = () => undefined;
