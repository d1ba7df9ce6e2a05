import type { ApiModule } from './context.ts';

export const account: ApiModule = () => undefined;
